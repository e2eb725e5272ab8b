import { EmptyAnimationType } from '@/ui/widgets/shared/empty_animation';
import { ListStateView, type ListState } from '@/ui/widgets/shared/list_state';
import { LoadingMore } from '@/ui/widgets/shared/paged_list_parts';

import type { Item } from '@/models/item';
import type { PagedList, SearchResult } from '@/state';

/** What the grid shows around its cells: a failure or an empty state, or the next page on its way. */
export type Band = (ListState & { testID?: string }) | { kind: 'more' };

export interface MarketShown {
  /** The listing, or the ordered market. */
  paged: PagedList<Item>;
  /** An order or price range is in use (the paged list is the ordered market). */
  ordered: boolean;
  /** The grid shows the text search's hits instead of the paged list. */
  textSearch: boolean;
  search: SearchResult<Item>;
}

/**
 * Above the cells: a failed load is told as such, never as an empty list; "No hay publicaciones"
 * only once the listing has answered with none.
 */
export function leadingBands({ paged, ordered, textSearch, search }: MarketShown): Band[] {
  const list: Band[] = [];
  const listFailed = paged.failure != null && paged.items.length === 0;
  if (listFailed && !textSearch) {
    list.push({
      kind: 'failure',
      failure: paged.failure!,
      onRetry: () => void paged.reset(),
      compact: false,
    });
  }
  if (paged.refreshFailed && paged.items.length > 0 && !textSearch) {
    // A pull whose answer did not come: the cards below are those from before, said on top.
    list.push({
      kind: 'failure',
      failure: paged.failure!,
      onRetry: () => void paged.reset({ overlay: false }),
      compact: true,
      testID: 'market-refresh-failure',
    });
  }
  if (paged.loaded && paged.items.length === 0 && !paged.loading && !listFailed) {
    list.push(
      ordered
        ? {
            kind: 'empty',
            type: EmptyAnimationType.noResults,
            message: 'No encontramos artículos con ese precio',
            testID: 'market-order-empty',
          }
        : { kind: 'empty', type: EmptyAnimationType.normal, message: 'No hay publicaciones' },
    );
  }
  if (textSearch && search.failure != null) {
    list.push({ kind: 'failure', failure: search.failure, onRetry: search.retry, compact: false });
  } else if (textSearch && search.settled && search.hits.length === 0) {
    list.push({
      kind: 'empty',
      type: EmptyAnimationType.noResults,
      message: 'No pudimos encontrar lo que buscas',
      testID: 'market-no-results',
    });
  }
  return list;
}

/** Under the cells: the next page on its way, or its failure (the articles shown stay). */
export function trailingBands({ paged, textSearch }: MarketShown): Band[] {
  const list: Band[] = [];
  if (paged.loadingMore && !paged.endReached && !textSearch && paged.items.length > 0) {
    list.push({ kind: 'more' });
  }
  if (!textSearch && paged.failure != null && !paged.refreshFailed && paged.items.length > 0) {
    list.push({ kind: 'failure', failure: paged.failure, onRetry: paged.loadMore, compact: true });
  }
  return list;
}

export function renderBand(band: Band) {
  switch (band.kind) {
    case 'empty':
      return <ListStateView key={`empty-${band.type}`} state={band} testID="market-empty" />;
    case 'failure':
      return (
        <ListStateView
          key={band.testID ?? `failure-${band.compact ? 'more' : 'list'}`}
          state={band}
          testID={band.testID ?? (band.compact ? 'market-more-failure' : 'market-failure')}
        />
      );
    case 'more':
      return <LoadingMore key="more" testID="market-loading-more" />;
  }
}
