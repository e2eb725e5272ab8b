import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { colors, fontSizes, spacing } from '../../../app_config/theme';
import type { RootStackParamList } from '../../../app/routes';
import { useVariant } from '../../../app/variant';
import type { Company } from '../../../models/company';
import { useCategoryCompanies, useCompanySearch, type FailureKind } from '../../../state';
import { AndroidSearchBar } from '../../widgets/android/android_search_bar';
import { IosSearchBar } from '../../widgets/ios/ios_search_bar';
import { IosLargeTitlePage } from '../../widgets/ios/ios_large_title_page';
import { barExtents } from '../../widgets/ios/navigation_bar_rules';
import { CityBar } from '../../widgets/shared/city_bar';
import { CompanyItemHolder } from '../../widgets/shared/company_item_holder';
import { EmptyAnimation, EmptyAnimationType } from '../../widgets/shared/empty_animation';
import { AppIcon } from '../../widgets/shared/icons';
import { IndeterminateProgressIndicator } from '../../widgets/shared/indeterminate_progress_indicator';
import { LoadFailure } from '../../widgets/shared/load_failure';
import { SliverPersistentAppBarDelegate } from '../../widgets/shared/sliver_persistent_header';
import { useClose } from '../../helpers/use_close';
import { minTouchTarget } from '../../helpers/touch_target';
import { LocalsList } from './locals_list';

const CITY_BAR_HEIGHT = 45;
const SEARCH_BAR_HEIGHT = 60;
const CARDS_INSET = 8;

type Row =
  | { kind: 'search'; key: 'search' }
  | { kind: 'cityBarSpace'; key: 'city-bar-space' }
  | { kind: 'inset'; key: 'inset' }
  | { kind: 'company'; key: string; position: number; company: Company }
  | { kind: 'empty'; key: 'empty' }
  | { kind: 'noResults'; key: 'no-results' }
  | { kind: 'failure'; key: 'failure'; failure: FailureKind; retry: () => void };

/**
 * The businesses of one category in the stored city, with the city bar to change the city, and a
 * search of the category's businesses in every city.
 */
export function LocalsCategoryPage() {
  const variant = useVariant();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'CompaniesByCategory'>>();
  const category = typeof route.params?.category === 'string' ? route.params.category : '';
  const insets = useSafeAreaInsets();
  const close = useClose();

  const listing = useCategoryCompanies(category);
  const [text, setText] = useState('');
  const search = useCompanySearch(text, category);
  const searching = search.searching;

  const [refreshing, setRefreshing] = useState(false);
  const [iosScroll] = useState(() => new Animated.Value(0));

  useEffect(() => {
    navigation.setOptions({ title: category });
  }, [navigation, category]);

  const onRefresh = () => {
    setRefreshing(true);
    listing.refresh().finally(() => setRefreshing(false));
  };
  // The city was stored by the dialog: load the list of the new one (emptied meanwhile).
  const onCitySelected = () => void listing.reload();

  const rows: Row[] = [];
  if (variant === 'ios') rows.push({ kind: 'search', key: 'search' }, { kind: 'cityBarSpace', key: 'city-bar-space' });
  rows.push({ kind: 'inset', key: 'inset' });
  const shown = searching ? search.hits : listing.companies;
  if (searching) {
    if (search.failure != null) rows.push({ kind: 'failure', key: 'failure', failure: search.failure, retry: search.retry });
    else if (search.settled && search.hits.length === 0) rows.push({ kind: 'noResults', key: 'no-results' });
  } else if (listing.failure != null && listing.companies.length === 0) {
    rows.push({ kind: 'failure', key: 'failure', failure: listing.failure, retry: () => void listing.reload() });
  } else if (listing.loaded && !listing.loading && listing.companies.length === 0) {
    rows.push({ kind: 'empty', key: 'empty' });
  }
  shown.forEach((company, position) =>
    rows.push({ kind: 'company', key: `company-${company.id ?? `at-${position}`}`, position, company }),
  );

  const renderRow = (row: Row) => {
    switch (row.kind) {
      case 'search':
        return <IosSearchBar placeholder="Buscar" value={text} onChangeText={setText} />;
      case 'cityBarSpace':
        return <View style={styles.cityBarSpace} />;
      case 'inset':
        return <View style={styles.inset} />;
      case 'company':
        return <CompanyItemHolder company={row.company} testID={`company-item-${row.position}`} />;
      case 'empty':
        return (
          <View style={styles.state} testID="locals-category-empty">
            <EmptyAnimation message="Pronto tendremos locales para esta zona" type={EmptyAnimationType.normal} />
          </View>
        );
      case 'noResults':
        return (
          <View style={styles.state} testID="locals-category-no-results">
            <EmptyAnimation message="No pudimos encontrar lo que buscas" type={EmptyAnimationType.noResults} />
          </View>
        );
      case 'failure':
        return <LoadFailure kind={row.failure} onRetry={row.retry} testID="locals-category-failure" />;
    }
  };

  const overlay = listing.loading ? (
    <View style={styles.overlay} pointerEvents="none" testID="locals-category-loading">
      <IndeterminateProgressIndicator />
    </View>
  ) : null;

  const cityBar = (
    <SliverPersistentAppBarDelegate minHeight={CITY_BAR_HEIGHT} maxHeight={CITY_BAR_HEIGHT}>
      <CityBar onCitySelected={onCitySelected} />
    </SliverPersistentAppBarDelegate>
  );

  if (variant === 'ios') {
    const { min, max } = barExtents(insets.top);
    // The city bar scrolls up with the content until it meets the collapsed bar, then stays.
    const natural = max + SEARCH_BAR_HEIGHT;
    const cityTop = iosScroll.interpolate({
      inputRange: [0, natural - min],
      outputRange: [natural, min],
      extrapolateLeft: 'clamp',
      extrapolateRight: 'clamp',
    });
    return (
      <View style={styles.page} testID="locals-category-page">
        <IosLargeTitlePage
          testID="locals-category-ios-page"
          title={category}
          pageBackgroundColor={colors.surface}
          actionsColor={colors.onPrimary}
          renderScrollable={(ios) => (
            <LocalsList
              rows={rows}
              renderRow={renderRow}
              variant={variant}
              ios={ios}
              refresh={{ refreshing, onRefresh, triggerDistance: 100 }}
              onScroll={(event) => iosScroll.setValue(Math.max(0, event.nativeEvent.contentOffset.y))}
              testID="locals-category-list"
            />
          )}
          pinned={<Animated.View style={[styles.pinnedCityBar, { top: cityTop }]}>{cityBar}</Animated.View>}
        />
        {overlay}
      </View>
    );
  }
  const touch = minTouchTarget(variant);
  return (
    <View style={styles.page} testID="locals-category-page">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.appBarTitleRow}>
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Atrás"
            style={[styles.back, { width: touch, height: touch }]}
            testID="locals-category-back"
          >
            <AppIcon name="arrow-left" size={24} color={colors.onPrimary} />
          </Pressable>
          <Text style={styles.appBarTitle} accessibilityRole="header" numberOfLines={1} testID="locals-category-title">
            {category}
          </Text>
        </View>
        <View style={styles.appBarBottom}>
          <AndroidSearchBar hintText="Buscar" value={text} onChangeText={setText} />
        </View>
      </View>
      {cityBar}
      <LocalsList
        rows={rows}
        renderRow={renderRow}
        variant={variant}
        refresh={{ refreshing, onRefresh, triggerDistance: 80 }}
        testID="locals-category-list"
      />
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  inset: { height: CARDS_INSET },
  cityBarSpace: { height: CITY_BAR_HEIGHT },
  pinnedCityBar: { position: 'absolute', left: 0, right: 0, height: CITY_BAR_HEIGHT },
  state: { minHeight: 420, justifyContent: 'center' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  appBar: { backgroundColor: colors.primary, zIndex: 1 },
  appBarTitleRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  back: { alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { flex: 1, color: colors.onPrimary, fontSize: fontSizes.headlineMedium, marginLeft: spacing.l },
  appBarBottom: { height: 60 },
});
