import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVariant } from '@/app/variant';
import { useOffers, useOffersSearch, type FailureKind, type OfferOrCompanyHit } from '@/state';
import { filterText, useCategory, useCity } from '@/state/filters';
import { PullToRefresh } from '@/ui/helpers/pull_to_refresh';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { AndroidSearchBar } from '@/ui/widgets/android/android_search_bar';
import { IosBarActiveContext } from '@/ui/widgets/ios/bar_transition';
import { IosLargeTitlePage, type IosScrollableProps } from '@/ui/widgets/ios/ios_large_title_page';
import { IosSearchBar } from '@/ui/widgets/ios/ios_search_bar';
import { pinnedUnderBar } from '@/ui/widgets/ios/navigation_bar_rules';
import { CategoryBar } from '@/ui/widgets/shared/category_bar';
import { CityBar } from '@/ui/widgets/shared/city_bar';
import { CompanyItemHolder } from '@/ui/widgets/shared/company_item_holder';
import { EmptyAnimation, EmptyAnimationType } from '@/ui/widgets/shared/empty_animation';
import { IndeterminateProgressIndicator } from '@/ui/widgets/shared/indeterminate_progress_indicator';
import { LoadFailure } from '@/ui/widgets/shared/load_failure';
import { OfferItemHolder } from '@/ui/widgets/shared/offer_item_holder';

import type { Offer } from '@/models/offer';

const SEARCH_BAR_HEIGHT = 60;
const HEADER = 45;
/** Between the headers and the first card. */
const LIST_GAP = 8;
const EMPTY_MESSAGE = 'Pronto tendremos ofertas para esta zona';
const NO_RESULTS_MESSAGE = 'No pudimos encontrar lo que buscas';

type Row =
  | { kind: 'search' }
  | { kind: 'headerSpace' }
  | { kind: 'gap' }
  | { kind: 'empty'; type: EmptyAnimationType; message: string }
  | { kind: 'failure'; failure: FailureKind; retry: () => void; compact: boolean }
  | { kind: 'offer'; offer: Offer; position: number }
  | { kind: 'hit'; hit: OfferOrCompanyHit; position: number };

/**
 * "Ofertas": the offers of the businesses in the city in use, narrowed by an offer category, and
 * a search over offers and businesses together.
 */
export function OffersPage() {
  const variant = useVariant();
  const insets = useSafeAreaInsets();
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
  const [iosScroll] = useState(() => new Animated.Value(0));
  const { reload, forget } = offers;

  // Back on this tab after the offers failed to load: try again (a visit recovers, as a pull does).
  const visible = useContext(IosBarActiveContext);
  const wasVisible = useRef(visible);
  const { failure: listFailure, offers: listOffers } = offers;
  useEffect(() => {
    const cameBack = visible && !wasVisible.current;
    wasVisible.current = visible;
    if (cameBack && listFailure != null && listOffers === undefined) void reload({ overlay: true });
  }, [visible, listFailure, listOffers, reload]);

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

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    iosScroll.setValue(Math.max(0, event.nativeEvent.contentOffset.y));
  };

  const rows = useMemo(() => {
    const list: Row[] = [];
    if (variant === 'ios') list.push({ kind: 'search' }, { kind: 'headerSpace' });
    list.push({ kind: 'gap' });
    if (searching) {
      if (search.failure != null) {
        list.push({ kind: 'failure', failure: search.failure, retry: search.retry, compact: false });
      } else if (search.settled && search.hits.length === 0) {
        list.push({ kind: 'empty', type: EmptyAnimationType.noResults, message: NO_RESULTS_MESSAGE });
      }
      search.hits.forEach((hit, position) => list.push({ kind: 'hit', hit, position }));
      return list;
    }
    const shown = offers.offers;
    if (offers.failure != null) {
      // A failed load is told as such, never as an empty list; after a pull the offers stay.
      list.push({
        kind: 'failure',
        failure: offers.failure,
        retry: () => void reload({ overlay: shown === undefined }),
        compact: shown !== undefined,
      });
    } else if (shown !== undefined && shown.length === 0 && !offers.loading) {
      list.push({ kind: 'empty', type: EmptyAnimationType.normal, message: EMPTY_MESSAGE });
    }
    (shown ?? []).forEach((offer, position) => list.push({ kind: 'offer', offer, position }));
    return list;
  }, [variant, searching, search, offers, reload]);

  const renderRow = ({ item: row }: { item: Row }) => {
    switch (row.kind) {
      case 'search':
        return <IosSearchBar placeholder="Buscar" value={searchText} onChangeText={onSearchTextChanged} />;
      case 'headerSpace':
        return <View style={styles.headerSpace} />;
      case 'gap':
        return <View style={styles.gap} />;
      case 'empty':
        return (
          <View
            style={styles.empty}
            testID={row.type === EmptyAnimationType.noResults ? 'offers-no-results' : 'offers-empty'}
          >
            <EmptyAnimation message={row.message} type={row.type} />
          </View>
        );
      case 'failure':
        return (
          <LoadFailure
            kind={row.failure}
            onRetry={row.retry}
            compact={row.compact}
            testID={searching ? 'offers-search-failure' : 'offers-failure'}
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
      case 'empty':
        return `empty-${row.type}`;
      default:
        return `${row.kind}-${index}`;
    }
  };

  const rowType = (row: Row): string => (row.kind === 'hit' ? `hit-${row.hit.kind}` : row.kind);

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
      testID="offers-refresh"
    >
      {(scrollProps) => (
        <FlashList
          ref={listRef}
          testID="offers-list"
          data={rows}
          renderItem={renderRow}
          keyExtractor={rowKey}
          getItemType={rowType}
          keyboardShouldPersistTaps="handled"
          maintainVisibleContentPosition={{ disabled: true }}
          contentContainerStyle={ios ? ios.contentContainerStyle : undefined}
          style={styles.list}
          {...scrollProps}
        />
      )}
    </PullToRefresh>
  );

  const overlay =
    offers.loading && !searching ? (
      <View style={styles.overlay} pointerEvents="none" testID="offers-loading">
        <IndeterminateProgressIndicator />
      </View>
    ) : null;

  const _buildIOS = () => {
    // The two bars scroll up with the content until they meet the collapsed bar, then stay.
    const headersTop = iosScroll.interpolate(pinnedUnderBar(insets.top, SEARCH_BAR_HEIGHT));
    return (
      <View style={styles.page} testID="offers-page">
        <IosLargeTitlePage
          testID="offers-ios-page"
          title={
            <Text
              testID="offers-title"
              onPress={() => listRef.current?.scrollToOffset({ offset: 0, animated: true })}
            >
              Ofertas
            </Text>
          }
          renderScrollable={(props) => list(props)}
          pinned={
            <Animated.View style={[styles.pinnedHeaders, { top: headersTop }]}>
              <CategoryBar forOffers onCategorySelected={onCategorySelected} />
              <CityBar />
            </Animated.View>
          }
        />
        {overlay}
      </View>
    );
  };

  const _buildAndroid = () => (
    <View style={styles.page} testID="offers-page">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.appBarTitleRow}>
          <Text style={styles.appBarTitle} accessibilityRole="header">
            Ofertas
          </Text>
        </View>
        <View style={styles.appBarBottom}>
          <AndroidSearchBar hintText="Buscar" value={searchText} onChangeText={onSearchTextChanged} />
          <CategoryBar forOffers onCategorySelected={onCategorySelected} />
        </View>
      </View>
      {/* Pinned over the list: it stays while the offers scroll. */}
      <CityBar />
      {list()}
      {overlay}
    </View>
  );

  return variant === 'ios' ? _buildIOS() : _buildAndroid();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  list: { flex: 1, backgroundColor: colors.surface },
  headerSpace: { height: HEADER * 2 },
  gap: { height: LIST_GAP },
  empty: { minHeight: 420, justifyContent: 'center' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  pinnedHeaders: { position: 'absolute', left: 0, right: 0, height: HEADER * 2 },
  // Above the list: the category chips' hit areas reach a little past the band.
  appBar: { backgroundColor: colors.primary, zIndex: 1 },
  appBarTitleRow: { height: 56, justifyContent: 'center', paddingHorizontal: spacing.xl },
  appBarTitle: { color: colors.onPrimary, fontSize: fontSizes.headlineMedium },
  appBarBottom: { height: 105 },
});
