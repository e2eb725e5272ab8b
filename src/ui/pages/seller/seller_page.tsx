import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DetailType } from '@/models/detail_type';
import { useSellerItems } from '@/state/seller';
import { colors } from '@/ui/theme';
import { EmptyAnimationType } from '@/ui/widgets/shared/empty_animation';
import { ListPageFrame, type ListPageState } from '@/ui/widgets/shared/list_page_frame';
import { ListStateView } from '@/ui/widgets/shared/list_state';
import { MarketItemHolder } from '@/ui/widgets/shared/market_item_holder';
import { useOpenDetail } from '@/ui/widgets/shared/open_detail';
import { LoadingMore, useNextPageOnScroll } from '@/ui/widgets/shared/paged_list_parts';
import { VirtualGrid, type CellSize } from '@/ui/widgets/shared/virtual_list';

import { sellerPageTitle } from './seller_title';

import type { Item } from '@/models/item';
import type { RootStackParamList } from '@/navigation/routes';

const GRID_MARGIN = 8;
const GRID_GAP = 15;

/** Account ids are at most 128 characters: a longer address names nobody and asks nothing. */
const UID_LENGTH = 128;

/** The seller an address names: '' for none (no text, only spaces, or longer than an account id). */
function sellerUid(param: unknown): string {
  return typeof param === 'string' && param.trim() !== '' && param.length <= UID_LENGTH ? param : '';
}

export const SELLER_MESSAGES = {
  empty: 'Este vendedor no tiene artículos a la venta ahora',
} as const;

/**
 * The articles a seller has for sale, opened from the seller chip of one of them (or by its
 * address, "/vendedor/<uid>"): the market's cards in a list page of the variant's look, each
 * opening its article, twenty at a time as the market loads them (the next page once the list is
 * scrolled to its end).
 */
export function SellerPage() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'Seller'>>();
  const uid = sellerUid(route.params?.uid);
  const openDetail = useOpenDetail();
  const list = useSellerItems(uid);
  const items = list.items;
  const title = sellerPageTitle(items);

  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  const onScroll = useNextPageOnScroll(list.loadMore);

  const onRefresh = () => {
    setRefreshing(true);
    void list.reset({ overlay: false }).finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

  // Above the cards: a first page that failed (never told as an empty list), or none for sale.
  let state: ListPageState | null = null;
  if (list.failure != null && items.length === 0) {
    state = { kind: 'failure', failure: list.failure, onRetry: () => void list.reset() };
  } else if (uid === '' || (list.loaded && items.length === 0 && !list.loading)) {
    state = { kind: 'empty', message: SELLER_MESSAGES.empty, type: EmptyAnimationType.normal };
  }
  // Under them: the next page on its way, or its failure (the cards shown stay).
  let more: ReactNode = null;
  if (list.loadingMore && !list.endReached && items.length > 0) {
    more = <LoadingMore testID="seller-loading-more" />;
  } else if (list.failure != null && items.length > 0) {
    more = (
      <ListStateView
        state={{ kind: 'failure', failure: list.failure, onRetry: list.loadMore, compact: true }}
        testID="seller-more-failure"
      />
    );
  }

  const renderCell = useCallback(
    (item: Item, position: number, size: CellSize) => (
      <MarketItemHolder
        item={item}
        width={size.width}
        recent={false}
        onTap={() => openDetail(DetailType.item, item)}
        testID={`seller-item-${position}`}
      />
    ),
    [openDetail],
  );

  return (
    <ListPageFrame
      name="seller"
      title={title}
      leave={{ ios: 'back', android: 'back', testID: 'seller-back' }}
      state={state}
      loading={list.loading}
      refresh={{ refreshing, onRefresh, testID: 'seller-refresh' }}
      onScroll={onScroll}
      renderList={(scroll, stateView) => (
        <VirtualGrid
          testID="seller-list"
          items={items}
          renderCell={renderCell}
          margin={GRID_MARGIN}
          gap={GRID_GAP}
          header={stateView}
          footer={
            <>
              {more}
              <View style={styles.bottom} />
            </>
          }
          style={styles.list}
          {...scroll}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.surface },
  bottom: { height: GRID_MARGIN },
});
