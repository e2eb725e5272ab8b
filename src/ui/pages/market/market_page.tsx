import { useNavigation } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVariant } from '@/app/variant';
import { afterFirstScreen, markFirstScreenShown } from '@/helpers/first_screen';
import { logFailure } from '@/helpers/logger';
import { PreferenceKeys } from '@/services/preferences/preference_keys';
import { getPreferences } from '@/services/preferences/preferences';
import {
  queryKeys,
  useMarketListing,
  useMarketSearch,
  useOrderedMarket,
  requestSession,
  useSessionUser,
  type FailureKind,
} from '@/state';
import { filterText, useCategory } from '@/state/filters';
import { PullToRefresh } from '@/ui/helpers/pull_to_refresh';
import { colors, fontSizes, radii, spacing } from '@/ui/theme';
import { AndroidSearchBar } from '@/ui/widgets/android/android_search_bar';
import { showAlert } from '@/ui/widgets/dialogs/dialog_store';
import { IosBarActiveContext } from '@/ui/widgets/ios/bar_transition';
import { IosLargeTitlePage, type IosScrollableProps } from '@/ui/widgets/ios/ios_large_title_page';
import { IosSearchBar } from '@/ui/widgets/ios/ios_search_bar';
import { barExtents, pinnedUnderBar } from '@/ui/widgets/ios/navigation_bar_rules';
import { CategoryBar } from '@/ui/widgets/shared/category_bar';
import { EmptyAnimation, EmptyAnimationType } from '@/ui/widgets/shared/empty_animation';
import { cardImageUrl } from '@/ui/widgets/shared/formats';
import { AppIcon } from '@/ui/widgets/shared/icons';
import { IndeterminateProgressIndicator } from '@/ui/widgets/shared/indeterminate_progress_indicator';
import { LoadFailure } from '@/ui/widgets/shared/load_failure';
import { MarketItemHolder } from '@/ui/widgets/shared/market_item_holder';
import { useOpenDetail } from '@/ui/widgets/shared/open_detail';
import { RoundIconButton } from '@/ui/widgets/shared/round_icon_button';
import { VirtualGrid, type CellSize, type VirtualGridHandle } from '@/ui/widgets/shared/virtual_list';

import { holdFor, pictureSettled, usePicturesReleased } from './first_pictures';
import { describeOrder } from './market_order_text';
import { Tooltip } from './tooltip';

import type { RootStackParamList } from '@/app/routes';
import type { Item } from '@/models/item';
import type { MarketOrder } from '@/models/market_order';
import type { StackNavigationProp } from '@react-navigation/stack';

const GRID_MARGIN = 8;
const GRID_GAP = 15;
const SEARCH_BAR_HEIGHT = 60;
// The cells every phone shows before any scrolling (the first two rows): their pictures come first.
const FIRST_SCREEN_CELLS = 4;
const TOOLTIP_TEXT = 'Presiona aquí para publicar un artículo ha vender';

/** What the grid shows around its cells: above them, or under them. */
type Band =
  | { kind: 'empty'; type: EmptyAnimationType; message: string }
  | { kind: 'failure'; failure: FailureKind; retry: () => void; compact: boolean }
  | { kind: 'more' };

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
  const [iosScroll] = useState(() => new Animated.Value(0));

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
  const drawAhead = useDrawAheadAfterFirstScreen();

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
  const visible = useContext(IosBarActiveContext);
  const wasVisible = useRef(visible);
  const { failure: listFailure, items: listItems, reset: resetListing } = listing;
  useEffect(() => {
    const cameBack = visible && !wasVisible.current;
    wasVisible.current = visible;
    if (cameBack && listFailure != null && listItems.length === 0) void resetListing();
  }, [visible, listFailure, listItems.length, resetListing]);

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

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    iosScroll.setValue(Math.max(0, event.nativeEvent.contentOffset.y));
    if (textSearch) return;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxExtent = contentSize.height - layoutMeasurement.height;
    if (maxExtent <= 0) return;
    // At (or past) the end, but not bouncing beyond it.
    const outOfRange = contentOffset.y < 0 || contentOffset.y > maxExtent + 1;
    if (contentOffset.y >= maxExtent - 1 && !outOfRange) paged.loadMore();
  };

  const _displaySignInDisclaimer = async () => {
    let signIn = false;
    const message = 'Debes tener una sesión activa para publicar artículos';
    if (variant === 'ios') {
      await showAlert({
        title: 'Inicia sesión',
        message,
        actions: [
          { text: 'Cancelar', style: 'destructive' },
          { text: 'Iniciar sesión', isDefault: true, onPress: () => (signIn = true) },
        ],
      });
    } else {
      await showAlert({
        title: 'Iniciar sesión',
        message,
        actions: [
          { text: 'Cancelar', style: 'destructive' },
          { text: 'Iniciar sesión', onPress: () => (signIn = true) },
        ],
      });
    }
    if (signIn) navigation.navigate('Login');
  };

  const onPublish = async () => {
    setTooltipVisible(false);
    // Just after start the session may not be known yet: publishing waits for it.
    const user = currentUser ?? (await requestSession());
    if (user == null) void _displaySignInDisclaimer();
    else navigation.push('Publish');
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

  // Above the cells: a failed load is told as such, never as an empty list; "No hay
  // publicaciones" only once the listing has answered with none.
  const leading = useMemo(() => {
    const list: Band[] = [];
    const listFailed = paged.failure != null && paged.items.length === 0;
    if (listFailed && !textSearch) {
      list.push({
        kind: 'failure',
        failure: paged.failure!,
        retry: () => void paged.reset(),
        compact: false,
      });
    }
    if (paged.loaded && paged.items.length === 0 && !paged.loading && !listFailed) {
      list.push(
        order != null
          ? {
              kind: 'empty',
              type: EmptyAnimationType.noResults,
              message: 'No encontramos artículos con ese precio',
            }
          : { kind: 'empty', type: EmptyAnimationType.normal, message: 'No hay publicaciones' },
      );
    }
    if (textSearch && search.failure != null) {
      list.push({ kind: 'failure', failure: search.failure, retry: search.retry, compact: false });
    } else if (textSearch && search.settled && hits.length === 0) {
      list.push({
        kind: 'empty',
        type: EmptyAnimationType.noResults,
        message: 'No pudimos encontrar lo que buscas',
      });
    }
    return list;
  }, [paged, order, textSearch, search, hits]);

  // Under the cells: the next page on its way, or its failure (the articles shown stay).
  const trailing = useMemo(() => {
    const list: Band[] = [];
    if (paged.loadingMore && !paged.endReached && !textSearch && paged.items.length > 0) {
      list.push({ kind: 'more' });
    }
    if (!textSearch && paged.failure != null && paged.items.length > 0) {
      list.push({ kind: 'failure', failure: paged.failure, retry: paged.loadMore, compact: true });
    }
    return list;
  }, [paged, textSearch]);

  const renderBand = (band: Band) => {
    switch (band.kind) {
      case 'empty':
        return (
          <View
            key={`empty-${band.type}`}
            style={styles.empty}
            testID={
              order != null
                ? 'market-order-empty'
                : band.type === EmptyAnimationType.noResults
                  ? 'market-no-results'
                  : 'market-empty'
            }
          >
            <EmptyAnimation message={band.message} type={band.type} />
          </View>
        );
      case 'failure':
        return (
          <LoadFailure
            key={`failure-${band.compact ? 'more' : 'list'}`}
            kind={band.failure}
            onRetry={band.retry}
            compact={band.compact}
            testID={band.compact ? 'market-more-failure' : 'market-failure'}
          />
        );
      case 'more':
        return (
          <View key="more" testID="market-loading-more">
            <View style={styles.moreStrip}>
              <IndeterminateProgressIndicator small />
            </View>
            <View style={styles.moreBlank} />
          </View>
        );
    }
  };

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
        onTap={() => openDetail('item', item)}
        testID={`market-item-${position}`}
      />
    ),
    [openDetail, picturesReleased],
  );

  const header = (
    <>
      {variant === 'ios' ? (
        <>
          <IosSearchBar placeholder="Buscar" value={searchText} onChangeText={onSearchTextChanged} />
          <View style={styles.categorySpace} />
        </>
      ) : null}
      {order != null ? (
        <OrderBand order={order} onChange={() => void onOrder()} onClear={() => setOrder(null)} />
      ) : null}
      {leading.map(renderBand)}
    </>
  );
  const footer = trailing.length > 0 ? <>{trailing.map(renderBand)}</> : null;

  const list = (ios?: IosScrollableProps) => (
    <PullToRefresh
      refreshing={refreshing}
      onRefresh={onRefresh}
      onScroll={(event) => {
        ios?.onScroll(event);
        onScroll(event);
      }}
      variant={variant}
      triggerDistance={variant === 'ios' ? 100 : 80}
      indicatorOffset={ios ? ios.headerHeight : 0}
      testID="market-refresh"
    >
      {(scrollProps) => (
        <VirtualGrid
          ref={listRef}
          testID="market-list"
          items={shown}
          renderCell={renderCell}
          margin={GRID_MARGIN}
          gap={GRID_GAP}
          header={header}
          footer={footer}
          drawDistance={drawAhead ? undefined : 0}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            ios ? ios.contentContainerStyle : null,
            ios ? styles.iosContent : styles.androidContent,
          ]}
          style={styles.list}
          {...scrollProps}
        />
      )}
    </PullToRefresh>
  );

  const overlay =
    paged.loading && !textSearch ? (
      <View style={styles.overlay} pointerEvents="none" testID="market-loading">
        <IndeterminateProgressIndicator />
      </View>
    ) : null;

  const _buildIOS = () => {
    const { min } = barExtents(insets.top);
    // The category bar scrolls up with the content until it meets the collapsed bar, then stays.
    const categoryTop = iosScroll.interpolate(pinnedUnderBar(insets.top, SEARCH_BAR_HEIGHT));
    return (
      <View style={styles.page} testID="market-page">
        <IosLargeTitlePage
          testID="market-ios-page"
          title={
            <Text testID="market-title" onPress={() => listRef.current?.scrollToOffset(0, true)}>
              Pa&apos; rápido
            </Text>
          }
          trailing={
            <View style={styles.barActions}>
              <RoundIconButton kind="order" onPress={() => void onOrder()} testID="market-order" />
              <RoundIconButton kind="publish" onPress={onPublish} testID="market-publish" />
            </View>
          }
          renderScrollable={(props) => list(props)}
          pinned={
            <Animated.View style={[styles.pinnedCategories, { top: categoryTop }]}>
              <CategoryBar forOffers={false} onCategorySelected={onCategorySelected} />
            </Animated.View>
          }
        />
        <View style={[styles.tooltipAnchor, { top: min }]} pointerEvents="box-none">
          <Tooltip visible={tooltipVisible} text={TOOLTIP_TEXT} onDismiss={() => setTooltipVisible(false)} />
        </View>
        {overlay}
      </View>
    );
  };

  const _buildAndroid = () => (
    <View style={styles.page} testID="market-page">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.appBarTitleRow}>
          <Text style={styles.appBarTitle} accessibilityRole="header">
            Pa&apos; rápido
          </Text>
          <RoundIconButton kind="order" onPress={() => void onOrder()} testID="market-order" />
        </View>
        <View style={styles.appBarBottom}>
          <AndroidSearchBar hintText="Buscar" value={searchText} onChangeText={onSearchTextChanged} />
          <CategoryBar forOffers={false} onCategorySelected={onCategorySelected} />
        </View>
      </View>
      {list()}
      {/* The touch area is the pill's whole rectangle: a finger on a rounded end's corner hits it too. */}
      <Pressable
        testID="market-publish"
        accessibilityRole="button"
        accessibilityLabel="Publicar"
        style={[styles.fabHit, { bottom: 16 }]}
        onPress={onPublish}
      >
        <View style={styles.fab}>
          <AppIcon name="plus" size={24} color={colors.onPrimary} />
          <Text style={styles.fabLabel}>Publicar</Text>
        </View>
      </Pressable>
      {overlay}
    </View>
  );

  return variant === 'ios' ? _buildIOS() : _buildAndroid();
}

/** The order and range in use, above the cells: a tap changes them, the cross goes back to the listing. */
function OrderBand({
  order,
  onChange,
  onClear,
}: {
  order: MarketOrder;
  onChange: () => void;
  onClear: () => void;
}) {
  const text = describeOrder(order);
  return (
    <View style={styles.orderBand} testID="market-order-band">
      <Pressable
        style={styles.orderText}
        onPress={onChange}
        accessibilityRole="button"
        accessibilityLabel={`Orden: ${text}. Cambiar`}
      >
        <AppIcon name="sort-variant" size={18} color={colors.onSurface} />
        <Text style={styles.orderLabel} numberOfLines={2} testID="market-order-text">
          {text}
        </Text>
      </Pressable>
      <Pressable
        onPress={onClear}
        accessibilityRole="button"
        accessibilityLabel="Quitar orden y rango"
        style={styles.orderClear}
        testID="market-order-clear-band"
      >
        <AppIcon name="close" size={18} color={colors.onSurface} />
      </Pressable>
    </View>
  );
}

/** False until the app's first screen is complete (and the browser or phone idle), then true. */
function useDrawAheadAfterFirstScreen(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    void afterFirstScreen().then(() => {
      if (alive) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  return ready;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  list: { flex: 1, backgroundColor: colors.surface },
  iosContent: { paddingBottom: GRID_MARGIN },
  androidContent: { paddingBottom: 88 },
  empty: { minHeight: 420, justifyContent: 'center' },
  moreStrip: { height: 30, alignItems: 'center', justifyContent: 'center' },
  moreBlank: { height: 180 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  categorySpace: { height: 45 },
  pinnedCategories: { position: 'absolute', left: 0, right: 0, height: 45 },
  tooltipAnchor: { position: 'absolute', right: 8, width: 240 },
  // Above the list: the category chips' hit areas reach a little past the band.
  appBar: { backgroundColor: colors.primary, zIndex: 1 },
  appBarTitleRow: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: spacing.xl,
    paddingRight: spacing.xs,
  },
  barActions: { flexDirection: 'row', alignItems: 'center' },
  orderBand: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: spacing.m,
    borderRadius: radii.button,
    backgroundColor: colors.surfaceDim,
  },
  orderText: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: spacing.m, gap: spacing.m },
  orderLabel: { flex: 1, color: colors.onSurface, fontSize: fontSizes.bodyMedium },
  orderClear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { color: colors.onPrimary, fontSize: fontSizes.headlineMedium },
  appBarBottom: { height: 105 },
  fabHit: { position: 'absolute', alignSelf: 'center' },
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    backgroundColor: colors.callToAction,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  fabLabel: {
    color: colors.onPrimary,
    fontSize: fontSizes.bodyLarge,
    fontWeight: '600',
    marginLeft: spacing.m,
  },
});
