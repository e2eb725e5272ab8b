import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { appConfig, filterText } from '../../../app_config/app_config';
import { PreferenceKeys } from '../../../app_config/preference_keys';
import { Colors } from '../../../app_config/theme';
import type { RootStackParamList } from '../../../app/routes';
import { useVariant } from '../../../app/variant';
import { Item } from '../../../models/item';
import { ItemRepository } from '../../../repository/item/item_repository';
import { SearchRepository } from '../../../repository/search/search_repository';
import { itemsFromHits } from '../../../repository/search/search_hits';
import { authService, type AuthUser } from '../../../services/auth/auth_service';
import { getPreferences } from '../../../services/preferences/preferences';
import { showAlert } from '../../widgets/dialogs/dialog_store';
import { AppIcon } from '../../widgets/shared/icons';
import { CategoryBar } from '../../widgets/shared/category_bar';
import { openDetail } from '../../widgets/shared/open_detail';
import { EmptyAnimation, EmptyAnimationType } from '../../widgets/shared/empty_animation';
import { IndeterminateProgressIndicator } from '../../widgets/shared/indeterminate_progress_indicator';
import { AndroidSearchBar } from '../../widgets/android/android_search_bar';
import { IosSearchBar } from '../../widgets/ios/ios_search_bar';
import { MarketItemHolder } from '../../widgets/shared/market_item_holder';
import { IosLargeTitlePage, type IosScrollableProps } from '../../widgets/ios/ios_large_title_page';
import { barExtents } from '../../widgets/ios/navigation_bar_rules';
import { useLatestSearch } from '../../helpers/latest_search';
import { PagedLoader, type PagedState } from '../../helpers/paged_loader';
import { PullToRefresh } from '../../helpers/pull_to_refresh';
import { Tooltip } from './tooltip';

const PAGE_SIZE = 20;
const GRID_MARGIN = 8;
const GRID_GAP = 15;
const FAB_ORANGE = '#ED843F';
const SEARCH_BAR_HEIGHT = 60;
const TOOLTIP_TEXT = 'Presiona aquí para publicar un artículo ha vender';

type Row =
  | { kind: 'search' }
  | { kind: 'categorySpace' }
  | { kind: 'empty'; type: EmptyAnimationType; message: string }
  | { kind: 'cells'; start: number; items: Item[] }
  | { kind: 'more' };

/** Decodes a page of the listing; anything but a list of articles counts as nothing. */
export function decodeItems(body: unknown): Item[] | null {
  if (!Array.isArray(body)) return null;
  return body.map((json) => Item.fromJson(json));
}

/**
 * "Pa' rápido": the articles for sale, twenty at a time, filtered by the market category and
 * searchable. Also the entry to publishing.
 */
export function MarketPage() {
  const variant = useVariant();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  const itemRepository = useRef(new ItemRepository()).current;
  const searchRepository = useRef(new SearchRepository()).current;
  const latestSearch = useLatestSearch();
  const listRef = useRef<FlatList<Row>>(null);

  const [listing, setListing] = useState<PagedState<Item>>({
    items: [],
    offset: 0,
    endReached: false,
    loading: false,
    loadingMore: false,
  });
  const [hits, setHits] = useState<Item[]>([]);
  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [currentUser, setCurrentUser] = useState<AuthUser | null>(null);
  const [tooltipVisible, setTooltipVisible] = useState(false);
  const [iosScroll] = useState(() => new Animated.Value(0));
  const searchTextRef = useRef('');
  const searchingRef = useRef(false);

  const loader = useRef<PagedLoader<Item> | null>(null);
  loader.current ??= new PagedLoader<Item>(
    async (offset) => decodeItems(await itemRepository.getItems(offset, filterText(appConfig.marketCategory))),
    setListing,
    PAGE_SIZE,
  );

  const _loadItems = useCallback((showOverlay = true, reset = false) => loader.current!.load({ showOverlay, reset }), []);

  const _performSearch = useCallback(
    async (text: string) => {
      if (text === '') {
        latestSearch.cancel();
        searchingRef.current = false;
        setSearching(false);
        return;
      }
      searchingRef.current = true;
      setSearching(true);
      const category = filterText(appConfig.marketCategory);
      try {
        await latestSearch.run(
          () => searchRepository.searchItems(text, category),
          (answer) => {
            // A failed search (nothing, or an answer without hits) keeps the previous hits.
            if (answer == null || typeof answer !== 'object' || Array.isArray(answer) || !('hits' in answer)) return;
            setHits(itemsFromHits(answer));
          },
        );
      } catch (error) {
        console.warn('[market] search failed', error);
      }
    },
    [latestSearch, searchRepository],
  );

  const onSearchTextChanged = (text: string) => {
    searchTextRef.current = text;
    setSearchText(text);
    void _performSearch(text);
  };

  const _displayFirstTimeTooltip = useCallback(async () => {
    if (variant !== 'ios') return;
    const prefs = await getPreferences();
    if (prefs.getBool(PreferenceKeys.notFirstTime) === true) return;
    setTimeout(() => setTooltipVisible(true), 1000);
    prefs.setBool(PreferenceKeys.notFirstTime, true).catch(() => undefined);
  }, [variant]);

  // initState
  useEffect(() => {
    const authSubscription = authService.authStateChanges().subscribe((user) => setCurrentUser(user));
    const refreshSubscription = appConfig.onRefreshMarket.subscribe((refresh) => {
      if (refresh) void _loadItems(false, true);
    });
    if (loader.current!.state.items.length === 0 && !loader.current!.busy) void _loadItems();
    void _displayFirstTimeTooltip();
    return () => {
      authSubscription.unsubscribe();
      refreshSubscription.unsubscribe();
      latestSearch.cancel();
    };
  }, [_loadItems, _displayFirstTimeTooltip, latestSearch]);

  const onCategorySelected = () => {
    if (searchingRef.current) void _performSearch(searchTextRef.current);
    else void _loadItems(true, true);
  };

  const onRefresh = () => {
    setRefreshing(true);
    _loadItems(false, true).finally(() => setRefreshing(false));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    iosScroll.setValue(Math.max(0, event.nativeEvent.contentOffset.y));
    if (searchingRef.current) return;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxExtent = contentSize.height - layoutMeasurement.height;
    if (maxExtent <= 0) return;
    // At (or past) the end, but not bouncing beyond it.
    const outOfRange = contentOffset.y < 0 || contentOffset.y > maxExtent + 1;
    if (contentOffset.y >= maxExtent - 1 && !outOfRange) void loader.current!.loadMore();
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

  const onPublish = () => {
    setTooltipVisible(false);
    if (currentUser == null) void _displaySignInDisclaimer();
    else navigation.push('Publish');
  };

  const openItem = (item: Item) => openDetail(navigation, 'item', item);

  const shown = searching ? hits : listing.items;
  const cellWidth = (width - GRID_MARGIN * 2 - GRID_GAP) / 2;

  const rows = useMemo(() => {
    const list: Row[] = [];
    if (variant === 'ios') list.push({ kind: 'search' }, { kind: 'categorySpace' });
    if (listing.items.length === 0 && !listing.loading) {
      list.push({ kind: 'empty', type: EmptyAnimationType.normal, message: 'No hay publicaciones' });
    }
    if (searching && hits.length === 0) {
      list.push({ kind: 'empty', type: EmptyAnimationType.noResults, message: 'No pudimos encontrar lo que buscas' });
    }
    for (let start = 0; start < shown.length; start += 2) {
      list.push({ kind: 'cells', start, items: shown.slice(start, start + 2) });
    }
    if (listing.loadingMore && !listing.endReached && !searching && listing.items.length > 0) {
      list.push({ kind: 'more' });
    }
    return list;
  }, [variant, listing, searching, hits, shown]);

  const renderRow = ({ item: row }: { item: Row }) => {
    switch (row.kind) {
      case 'search':
        return <IosSearchBar placeholder="Buscar" value={searchText} onChangeText={onSearchTextChanged} />;
      case 'categorySpace':
        return <View style={styles.categorySpace} />;
      case 'empty':
        return (
          <View style={styles.empty} testID={row.type === EmptyAnimationType.noResults ? 'market-no-results' : 'market-empty'}>
            <EmptyAnimation message={row.message} type={row.type} />
          </View>
        );
      case 'cells':
        return (
          <View style={[styles.cellRow, row.start === 0 ? styles.firstCellRow : null]}>
            {row.items.map((item, i) => {
              const position = row.start + i;
              return (
                <View key={item.id ?? position} style={{ width: cellWidth, height: cellWidth }}>
                  <MarketItemHolder
                    item={item}
                    recent={position < 4}
                    onTap={() => openItem(item)}
                    testID={`market-item-${position}`}
                  />
                </View>
              );
            })}
          </View>
        );
      case 'more':
        return (
          <View testID="market-loading-more">
            <View style={styles.moreStrip}>
              <IndeterminateProgressIndicator small />
            </View>
            <View style={styles.moreBlank} />
          </View>
        );
    }
  };

  const rowKey = (row: Row, index: number) =>
    row.kind === 'cells' ? `cells-${row.start}` : row.kind === 'empty' ? `empty-${row.type}` : `${row.kind}-${index}`;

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
        <FlatList
          ref={listRef}
          testID="market-list"
          data={rows}
          renderItem={renderRow}
          keyExtractor={rowKey}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[ios ? ios.contentContainerStyle : null, ios ? styles.iosContent : styles.androidContent]}
          style={styles.list}
          {...scrollProps}
        />
      )}
    </PullToRefresh>
  );

  const overlay = listing.loading ? (
    <View style={styles.overlay} pointerEvents="none" testID="market-loading">
      <IndeterminateProgressIndicator />
    </View>
  ) : null;

  const _buildIOS = () => {
    const { min, max } = barExtents(insets.top);
    // The category bar scrolls up with the content until it meets the collapsed bar, then stays.
    const natural = max + SEARCH_BAR_HEIGHT;
    const categoryTop = iosScroll.interpolate({
      inputRange: [0, natural - min],
      outputRange: [natural, min],
      extrapolateLeft: 'clamp',
      extrapolateRight: 'clamp',
    });
    return (
      <View style={styles.page} testID="market-page">
        <IosLargeTitlePage
          testID="market-ios-page"
          title={
            <Text testID="market-title" onPress={() => listRef.current?.scrollToOffset({ offset: 0, animated: true })}>
              Pa&apos; rápido
            </Text>
          }
          trailing={
            <View>
              <Pressable
                testID="market-publish"
                accessibilityRole="button"
                accessibilityLabel="Publicar"
                style={styles.iosPlus}
                onPress={onPublish}
              >
                <AppIcon name="plus" size={40} color={Colors.white} />
              </Pressable>
            </View>
          }
          renderScrollable={(props) => list(props)}
        />
        <Animated.View style={[styles.pinnedCategories, { top: categoryTop }]}>
          <CategoryBar forOffers={false} onCategorySelected={onCategorySelected} />
        </Animated.View>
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
        </View>
        <View style={styles.appBarBottom}>
          <AndroidSearchBar hintText="Buscar" value={searchText} onChangeText={onSearchTextChanged} />
          <CategoryBar forOffers={false} onCategorySelected={onCategorySelected} />
        </View>
      </View>
      {list()}
      <Pressable
        testID="market-publish"
        accessibilityRole="button"
        accessibilityLabel="Publicar"
        style={[styles.fab, { bottom: 16 }]}
        onPress={onPublish}
      >
        <AppIcon name="plus" size={24} color={Colors.white} />
        <Text style={styles.fabLabel}>Publicar</Text>
      </Pressable>
      {overlay}
    </View>
  );

  return variant === 'ios' ? _buildIOS() : _buildAndroid();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  list: { flex: 1, backgroundColor: Colors.white },
  iosContent: { paddingBottom: GRID_MARGIN },
  androidContent: { paddingBottom: 88 },
  cellRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: GRID_MARGIN,
    marginTop: GRID_GAP,
  },
  // The grid's own margin above its first row; 15 between rows after that.
  firstCellRow: { marginTop: GRID_MARGIN },
  empty: { minHeight: 420, justifyContent: 'center' },
  moreStrip: { height: 30, alignItems: 'center', justifyContent: 'center' },
  moreBlank: { height: 180 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  categorySpace: { height: 45 },
  pinnedCategories: { position: 'absolute', left: 0, right: 0, height: 45 },
  tooltipAnchor: { position: 'absolute', right: 8, width: 240 },
  iosPlus: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  appBar: { backgroundColor: Colors.primary },
  appBarTitleRow: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  appBarTitle: { color: Colors.white, fontSize: 24 },
  appBarBottom: { height: 105 },
  fab: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    backgroundColor: FAB_ORANGE,
    shadowColor: Colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  fabLabel: { color: Colors.white, fontSize: 16, fontWeight: '600', marginLeft: 8 },
});
