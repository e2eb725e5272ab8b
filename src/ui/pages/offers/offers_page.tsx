import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useVariant } from '@/platform/variant';
import { useOffers, useOffersSearch, type OfferOrCompanyHit } from '@/state';
import { filterText, useCategory, useCity } from '@/state/filters';
import { colors } from '@/ui/theme';
import { CategoryBar } from '@/ui/widgets/shared/category_bar';
import { CityBar } from '@/ui/widgets/shared/city_bar';
import { CompanyItemHolder } from '@/ui/widgets/shared/company_item_holder';
import { EmptyAnimationType } from '@/ui/widgets/shared/empty_animation';
import { ListStateView, type ListState } from '@/ui/widgets/shared/list_state';
import { OfferItemHolder } from '@/ui/widgets/shared/offer_item_holder';
import { TabPageFrame, useRetryWhenShownAgain } from '@/ui/widgets/shared/tab_page_frame';

import type { Offer } from '@/models/offer';
import type { ReactNode } from 'react';

/** Between the headers and the first card. */
const LIST_GAP = 8;
const EMPTY_MESSAGE = 'Pronto tendremos ofertas para esta zona';
const NO_RESULTS_MESSAGE = 'No pudimos encontrar lo que buscas';

type Row =
  | { kind: 'top' }
  | { kind: 'gap' }
  | { kind: 'state'; state: ListState }
  | { kind: 'offer'; offer: Offer; position: number }
  | { kind: 'hit'; hit: OfferOrCompanyHit; position: number };

/**
 * "Ofertas": the offers of the businesses in the city in use, narrowed by an offer category, and
 * a search over offers and businesses together.
 */
export function OffersPage() {
  const variant = useVariant();
  const listRef = useRef<FlashListRef<Row>>(null);

  // The city in use as a filter text (null until the store has opened) and the tab's category,
  // as the category bar shows it.
  const inUse = useCity();
  const city = inUse === undefined ? null : filterText(inUse);
  const category = useCategory(true);
  // Typing searches without a category; a chip chosen while searching narrows it until the next
  // change of the text.
  const [searchText, setSearchText] = useState('');
  const [searchCategory, setSearchCategory] = useState('');
  const searching = searchText !== '';
  // While searching, the offers keep the category they had when the search began: a chip chosen
  // then narrows the search only, and nothing is asked for a list nobody sees. They take the
  // chip's category again whenever they are asked for: the search ends, a pull, a new city.
  const [heldCategory, setHeldCategory] = useState(category);
  const [listCity, setListCity] = useState(city);
  if (listCity !== city) {
    setListCity(city);
    setHeldCategory(category);
  }
  const listCategory = searching ? heldCategory : category;
  const offers = useOffers(city, filterText(listCategory));
  const search = useOffersSearch(searchText, searchCategory);

  const [refreshing, setRefreshing] = useState(false);
  const { reload, forget } = offers;

  // Back on this tab after the offers failed to load: try again (a visit recovers, as a pull does).
  useRetryWhenShownAgain(
    offers.failure != null && offers.offers === undefined,
    () => void reload({ overlay: true }),
  );

  const onSearchTextChanged = (text: string) => {
    if (text !== '' && !searching) setHeldCategory(category);
    // The search ends on another category than the offers had: those of the chip, from empty.
    if (text === '' && searching && heldCategory !== category && city != null) {
      forget(city, filterText(category));
    }
    setSearchText(text);
    setSearchCategory('');
  };

  // The bar has made `label` the tab's category already (`category` is still the one before).
  const onCategorySelected = (label: string) => {
    if (searching) {
      // The same category again asks again; another one is a new search by itself.
      const next = filterText(label);
      if (next === searchCategory) search.retry();
      else setSearchCategory(next);
      return;
    }
    if (label === category) void reload({ overlay: true });
    else if (city != null) forget(city, filterText(label));
  };

  const onRefresh = () => {
    // Searching after a chip was chosen: the offers of that chip are asked for (by their key).
    if (searching && heldCategory !== category) {
      setHeldCategory(category);
      return;
    }
    setRefreshing(true);
    reload({ overlay: false }).finally(() => setRefreshing(false));
  };

  const rows = useMemo(() => {
    const list: Row[] = [];
    if (variant === 'ios') list.push({ kind: 'top' });
    list.push({ kind: 'gap' });
    if (searching) {
      if (search.failure != null) {
        const state: ListState = { kind: 'failure', failure: search.failure, onRetry: search.retry };
        list.push({ kind: 'state', state });
      } else if (search.settled && search.hits.length === 0) {
        const state: ListState = {
          kind: 'empty',
          type: EmptyAnimationType.noResults,
          message: NO_RESULTS_MESSAGE,
          testID: 'offers-no-results',
        };
        list.push({ kind: 'state', state });
      }
      search.hits.forEach((hit, position) => list.push({ kind: 'hit', hit, position }));
      return list;
    }
    const shown = offers.offers;
    if (offers.failure != null) {
      // A failed load is told as such, never as an empty list; after a pull the offers stay.
      const state: ListState = {
        kind: 'failure',
        failure: offers.failure,
        onRetry: () => void reload({ overlay: shown === undefined }),
        compact: shown !== undefined,
      };
      list.push({ kind: 'state', state });
    } else if (shown !== undefined && shown.length === 0 && !offers.loading) {
      const state: ListState = { kind: 'empty', type: EmptyAnimationType.normal, message: EMPTY_MESSAGE };
      list.push({ kind: 'state', state });
    }
    (shown ?? []).forEach((offer, position) => list.push({ kind: 'offer', offer, position }));
    return list;
  }, [variant, searching, search, offers, reload]);

  const renderRow = (row: Row, top: ReactNode) => {
    switch (row.kind) {
      case 'top':
        return <>{top}</>;
      case 'gap':
        return <View style={styles.gap} />;
      case 'state':
        return (
          <ListStateView
            state={row.state}
            testID={
              row.state.kind === 'empty'
                ? 'offers-empty'
                : searching
                  ? 'offers-search-failure'
                  : 'offers-failure'
            }
          />
        );
      case 'offer':
        return <OfferItemHolder offer={row.offer} testID={`offer-item-${row.position}`} />;
      case 'hit':
        return row.hit.kind === 'offer' ? (
          <OfferItemHolder offer={row.hit.offer} testID={`hit-${row.position}-offer`} />
        ) : (
          <CompanyItemHolder company={row.hit.company} testID={`hit-${row.position}-company`} />
        );
    }
  };

  const rowKey = (row: Row, index: number): string => {
    switch (row.kind) {
      case 'offer':
        return `offer-${row.offer.id ?? `at-${row.position}`}`;
      case 'hit':
        return row.hit.kind === 'offer'
          ? `hit-offer-${row.hit.offer.id ?? `at-${row.position}`}`
          : `hit-company-${row.hit.company.id ?? `at-${row.position}`}`;
      case 'state':
        return row.state.kind === 'empty' ? `empty-${row.state.type}` : `failure-${index}`;
      default:
        return `${row.kind}-${index}`;
    }
  };

  const rowType = (row: Row): string =>
    row.kind === 'hit' ? `hit-${row.hit.kind}` : row.kind === 'state' ? row.state.kind : row.kind;

  return (
    <TabPageFrame
      name="offers"
      title="Ofertas"
      onTitlePress={() => listRef.current?.scrollToOffset({ offset: 0, animated: true })}
      search={{ value: searchText, onChangeText: onSearchTextChanged }}
      chips={<CategoryBar forOffers onCategorySelected={onCategorySelected} />}
      cityBar={<CityBar />}
      refresh={{ refreshing, onRefresh, testID: 'offers-refresh' }}
      loading={offers.loading && !searching}
      renderList={(scroll, top) => (
        <FlashList
          ref={listRef}
          testID="offers-list"
          data={rows}
          renderItem={({ item }) => renderRow(item, top)}
          keyExtractor={rowKey}
          getItemType={rowType}
          keyboardShouldPersistTaps="handled"
          maintainVisibleContentPosition={{ disabled: true }}
          style={styles.list}
          {...scroll}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.surface },
  gap: { height: LIST_GAP },
});
