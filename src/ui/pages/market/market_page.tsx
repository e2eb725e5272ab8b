import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { markFirstScreenShown } from '@/helpers/first_screen';
import { logFailure } from '@/helpers/logger';
import { DetailType } from '@/models/detail_type';
import { useVariant } from '@/platform/variant';
import { PreferenceKeys } from '@/services/preferences/preference_keys';
import { getPreferences } from '@/services/preferences/preferences';
import {
  queryKeys,
  useMarketListing,
  useMarketSearch,
  useOrderedMarket,
  requestSession,
  useSessionUser,
} from '@/state';
import { filterText, useCategory } from '@/state/filters';
import { useAfterFirstScreen } from '@/ui/helpers/after_first_screen';
import { colors } from '@/ui/theme';
import { barExtents } from '@/ui/widgets/ios/navigation_bar_rules';
import { CategoryBar } from '@/ui/widgets/shared/category_bar';
import { cardImageUrl } from '@/ui/widgets/shared/formats';
import { cardPictureWidth, MarketItemHolder } from '@/ui/widgets/shared/market_item_holder';
import { useOpenDetail } from '@/ui/widgets/shared/open_detail';
import { useNextPageOnScroll } from '@/ui/widgets/shared/paged_list_parts';
import { RoundIconButton } from '@/ui/widgets/shared/round_icon_button';
import { TabPageFrame, useRetryWhenShownAgain } from '@/ui/widgets/shared/tab_page_frame';
import { VirtualGrid, type CellSize, type VirtualGridHandle } from '@/ui/widgets/shared/virtual_list';
import { cellWidthOf } from '@/ui/widgets/shared/virtual_list_rows';

import { holdFor, pictureSettled, usePicturesReleased } from './first_pictures';
import { leadingBands, renderBand, trailingBands } from './market_bands';
import { askToSignIn, PublishButton } from './market_publish';
import { OrderBand } from './order_band';
import { Tooltip } from './tooltip';

import type { Item } from '@/models/item';
import type { MarketOrder } from '@/models/market_order';
import type { RootStackParamList } from '@/navigation/routes';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ReactNode } from 'react';

/** The market grid's columns, its margin around the cells and the gap between them. */
export const MARKET_GRID = { columns: 2, margin: 8, gap: 15 } as const;
const { columns: GRID_COLUMNS, margin: GRID_MARGIN, gap: GRID_GAP } = MARKET_GRID;
// The cells every phone shows before any scrolling (the first two rows): their pictures come first.
const FIRST_SCREEN_CELLS = 4;
const TOOLTIP_TEXT = 'Presiona aquí para publicar un artículo ha vender';

/** How wide the market's cells are on a window `windowWidth` wide. */
export function marketCellWidth(windowWidth: number): number {
  return cellWidthOf(windowWidth, GRID_COLUMNS, GRID_MARGIN, GRID_GAP);
}

/** How wide the market's card pictures are drawn on a window `windowWidth` wide (their `w_…` follows). */
export function marketPictureWidth(windowWidth: number): number {
  return cardPictureWidth(marketCellWidth(windowWidth));
}

/**
 * "Pa' rápido": the articles for sale, twenty at a time, filtered by the market category and
 * searchable. Also the entry to publishing.
 */
export function MarketPage() {
  const variant = useVariant();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const listRef = useRef<VirtualGridHandle>(null);
  const openDetail = useOpenDetail();

  // The tab's category, as the category bar shows it; the search asks with it.
  const category = useCategory(false);
  const [searchText, setSearchText] = useState('');
  const searching = searchText !== '';
  // While searching, the listing keeps the category it had when the search began: a chip chosen
  // then narrows the search only, and nothing is asked for a listing nobody sees. It takes the
  // chip's category again whenever it is asked for: the search ends, a pull.
  const [heldCategory, setHeldCategory] = useState(category);
  const listCategory = searching ? heldCategory : category;
  const listing = useMarketListing(filterText(listCategory));
  // An order or price range chosen in "Ordenar y filtrar": the market (and what is typed in its
  // search field) comes from the search engine in that order; none, and it is the listing.
  const [order, setOrder] = useState<MarketOrder | null>(null);
  const ordered = useOrderedMarket(order, searchText, filterText(category));
  const search = useMarketSearch(order == null ? searchText : '', filterText(category));
  // What the grid shows as a paged list (the listing, or the ordered market) and whether it
  // shows the text search's hits instead.
  const paged = order != null ? ordered : listing;
  const textSearch = searching && order == null;
  const currentUser = useSessionUser();

  const [refreshing, setRefreshing] = useState(false);
  const [tooltipVisible, setTooltipVisible] = useState(false);

  const onSearchTextChanged = (text: string) => {
    if (text !== '' && !searching) setHeldCategory(category);
    // The search ends on another category than the listing had: that of the chip, from empty.
    if (text === '' && searching && heldCategory !== category) {
      listing.restartWith(queryKeys.items.byCategory(filterText(category)));
    }
    setSearchText(text);
  };

  const _displayFirstTimeTooltip = useCallback(async () => {
    if (variant !== 'ios') return;
    const prefs = await getPreferences();
    if (prefs.getBool(PreferenceKeys.notFirstTime) === true) return;
    setTimeout(() => setTooltipVisible(true), 1000);
    prefs.setBool(PreferenceKeys.notFirstTime, true).catch(logFailure('[market] storing "notFirstTime"'));
  }, [variant]);

  // The first page of articles (or its failure) completes the app's first screen.
  useEffect(() => {
    if (listing.loaded || listing.failure != null) markFirstScreenShown();
  }, [listing.loaded, listing.failure]);

  // The first render draws the rows on screen only; the grid's rows beyond it follow once the
  // first screen is complete (the rows on screen keep their holders then).
  const drawAhead = useAfterFirstScreen();

  // The pictures further down wait for those of the first rows (once, at start-up).
  const picturesReleased = usePicturesReleased();
  useEffect(() => {
    if (!listing.loaded && listing.failure == null) return;
    const withPicture = listing.items
      .slice(0, FIRST_SCREEN_CELLS)
      .map((item, position) => (cardImageUrl(item) !== '' ? position : -1))
      .filter((position) => position >= 0);
    holdFor(withPicture);
  }, [listing.loaded, listing.failure, listing.items]);

  // initState (the listing loads itself, and follows `appConfig.onRefreshMarket`)
  useEffect(() => {
    _displayFirstTimeTooltip().catch(logFailure('[market] the first-time tooltip'));
  }, [_displayFirstTimeTooltip]);

  // Back on this tab after the listing failed to load: try again (a visit recovers, as a pull does).
  useRetryWhenShownAgain(listing.failure != null && listing.items.length === 0, () => void listing.reset());

  // The bar has made `label` the tab's category already (`category` is still the one before).
  const onCategorySelected = (label: string) => {
    if (order != null) {
      // Another category is another ordered list by itself; the same one asks again.
      if (label === category) void ordered.reset({ overlay: true });
      return;
    }
    if (searching) {
      // The same category again asks again; another one is a new search by itself.
      if (label === category) search.retry();
      return;
    }
    if (label === category) void listing.reset({ overlay: true });
    else listing.restartWith(queryKeys.items.byCategory(filterText(label)));
  };

  const onRefresh = () => {
    if (order != null) {
      setRefreshing(true);
      ordered.reset({ overlay: false }).finally(() => setRefreshing(false));
      return;
    }
    // Searching after a chip was chosen: the articles of that chip are asked for (by their key).
    if (searching && heldCategory !== category) {
      setHeldCategory(category);
      return;
    }
    setRefreshing(true);
    listing.reset({ overlay: false }).finally(() => setRefreshing(false));
  };

  const nextPageOnScroll = useNextPageOnScroll(paged.loadMore);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!textSearch) nextPageOnScroll(event);
  };

  const onPublish = async () => {
    setTooltipVisible(false);
    // Just after start the session may not be known yet: publishing waits for it.
    const user = currentUser ?? (await requestSession());
    if (user != null) navigation.push('Publish');
    else if (await askToSignIn(variant)) navigation.navigate('Login');
  };

  const onOrder = async () => {
    setTooltipVisible(false);
    const { chooseMarketOrder } = await import('./market_order_sheet');
    const next = await chooseMarketOrder(variant, order);
    if (next === undefined) return;
    setOrder(next);
    listRef.current?.scrollToOffset(0, false);
  };

  const hits = search.hits;
  const shown = textSearch ? hits : paged.items;

  // What the grid shows above and under its cells (states, the next page on its way).
  const leading = useMemo(
    () => leadingBands({ paged, ordered: order != null, textSearch, search }),
    [paged, order, textSearch, search],
  );
  const trailing = useMemo(
    () => trailingBands({ paged, ordered: order != null, textSearch, search }),
    [paged, order, textSearch, search],
  );

  // The first four cells of what is shown carry "Reciente".
  const renderCell = useCallback(
    (item: Item, position: number, size: CellSize) => (
      <MarketItemHolder
        item={item}
        width={size.width}
        recent={position < 4}
        firstScreen={position < FIRST_SCREEN_CELLS}
        pictureHeld={!picturesReleased && position >= FIRST_SCREEN_CELLS}
        onPictureSettled={
          position < FIRST_SCREEN_CELLS && !picturesReleased ? () => pictureSettled(position) : undefined
        }
        onTap={() => openDetail(DetailType.item, item)}
        testID={`market-item-${position}`}
      />
    ),
    [openDetail, picturesReleased],
  );

  const header = (top: ReactNode) => (
    <>
      {top}
      {order != null ? (
        <OrderBand order={order} onChange={() => void onOrder()} onClear={() => setOrder(null)} />
      ) : null}
      {leading.map(renderBand)}
    </>
  );
  const footer = trailing.length > 0 ? <>{trailing.map(renderBand)}</> : null;

  return (
    <TabPageFrame
      name="market"
      title="Pa' rápido"
      onTitlePress={() => listRef.current?.scrollToOffset(0, true)}
      actions={
        <>
          <RoundIconButton kind="order" onPress={() => void onOrder()} testID="market-order" />
          {variant === 'ios' ? (
            <RoundIconButton kind="publish" onPress={onPublish} testID="market-publish" />
          ) : null}
        </>
      }
      search={{ value: searchText, onChangeText: onSearchTextChanged }}
      chips={<CategoryBar forOffers={false} onCategorySelected={onCategorySelected} />}
      refresh={{ refreshing, onRefresh, testID: 'market-refresh' }}
      loading={paged.loading && !textSearch}
      onScroll={onScroll}
      floating={
        variant === 'ios' ? (
          <View style={[styles.tooltipAnchor, { top: barExtents(insets.top).min }]} pointerEvents="box-none">
            <Tooltip
              visible={tooltipVisible}
              text={TOOLTIP_TEXT}
              onDismiss={() => setTooltipVisible(false)}
            />
          </View>
        ) : (
          <PublishButton onPress={onPublish} />
        )
      }
      renderList={(scroll, top) => (
        <VirtualGrid
          ref={listRef}
          testID="market-list"
          items={shown}
          renderCell={renderCell}
          columns={GRID_COLUMNS}
          margin={GRID_MARGIN}
          gap={GRID_GAP}
          header={header(top)}
          footer={footer}
          drawDistance={drawAhead ? undefined : 0}
          keyboardShouldPersistTaps="handled"
          {...scroll}
          contentContainerStyle={[
            scroll.contentContainerStyle,
            variant === 'ios' ? styles.iosContent : styles.androidContent,
          ]}
          style={styles.list}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.surface },
  iosContent: { paddingBottom: GRID_MARGIN },
  androidContent: { paddingBottom: 88 },
  tooltipAnchor: { position: 'absolute', right: 8, width: 240 },
});
