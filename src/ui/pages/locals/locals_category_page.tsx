import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVariant } from '@/platform/variant';
import { useCategoryCompanies, useCompanySearch } from '@/state';
import { AndroidSearchBar } from '@/ui/widgets/android/android_search_bar';
import { IosSearchBar } from '@/ui/widgets/ios/ios_search_bar';
import { pinnedUnderBar } from '@/ui/widgets/ios/navigation_bar_rules';
import { CityBar } from '@/ui/widgets/shared/city_bar';
import { CompanyItemHolder } from '@/ui/widgets/shared/company_item_holder';
import { EmptyAnimationType } from '@/ui/widgets/shared/empty_animation';
import { ListPageFrame, type ListPageState } from '@/ui/widgets/shared/list_page_frame';
import { SliverPersistentAppBarDelegate } from '@/ui/widgets/shared/sliver_persistent_header';

import { LocalsList } from './locals_list';

import type { Company } from '@/models/company';
import type { RootStackParamList } from '@/navigation/routes';
import type { StackNavigationProp } from '@react-navigation/stack';

const CITY_BAR_HEIGHT = 45;
const SEARCH_BAR_HEIGHT = 60;
const CARDS_INSET = 8;

type Row =
  | { kind: 'search'; key: 'search' }
  | { kind: 'cityBarSpace'; key: 'city-bar-space' }
  | { kind: 'inset'; key: 'inset' }
  | { kind: 'state'; key: 'state' }
  | { kind: 'company'; key: string; position: number; company: Company };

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

  const shown = searching ? search.hits : listing.companies;
  let state: ListPageState | null = null;
  if (searching) {
    if (search.failure != null) state = { kind: 'failure', failure: search.failure, onRetry: search.retry };
    else if (search.settled && search.hits.length === 0) {
      state = {
        kind: 'empty',
        message: 'No pudimos encontrar lo que buscas',
        type: EmptyAnimationType.noResults,
        testID: 'locals-category-no-results',
      };
    }
  } else if (listing.failure != null && listing.companies.length === 0) {
    state = { kind: 'failure', failure: listing.failure, onRetry: () => void listing.reload() };
  } else if (listing.failure != null) {
    // A pull whose answer did not come: the businesses below are those from before, said on top.
    state = { kind: 'failure', failure: listing.failure, onRetry: onRefresh, compact: true };
  } else if (listing.loaded && !listing.loading && listing.companies.length === 0) {
    state = {
      kind: 'empty',
      message: 'Pronto tendremos locales para esta zona',
      type: EmptyAnimationType.normal,
    };
  }

  const rows: Row[] = [];
  if (variant === 'ios')
    rows.push({ kind: 'search', key: 'search' }, { kind: 'cityBarSpace', key: 'city-bar-space' });
  rows.push({ kind: 'inset', key: 'inset' });
  if (state) rows.push({ kind: 'state', key: 'state' });
  shown.forEach((company, position) =>
    rows.push({ kind: 'company', key: `company-${company.id ?? `at-${position}`}`, position, company }),
  );

  const renderRow = (row: Row, stateView: ReactNode) => {
    switch (row.kind) {
      case 'search':
        return <IosSearchBar placeholder="Buscar" value={text} onChangeText={setText} />;
      case 'cityBarSpace':
        return <View style={styles.cityBarSpace} />;
      case 'inset':
        return <View style={styles.inset} />;
      case 'state':
        return <>{stateView}</>;
      case 'company':
        return <CompanyItemHolder company={row.company} testID={`company-item-${row.position}`} />;
    }
  };

  const cityBar = (
    <SliverPersistentAppBarDelegate minHeight={CITY_BAR_HEIGHT} maxHeight={CITY_BAR_HEIGHT}>
      <CityBar />
    </SliverPersistentAppBarDelegate>
  );

  // iOS: the city bar scrolls up with the content until it meets the collapsed bar, then stays.
  const cityTop = iosScroll.interpolate(pinnedUnderBar(insets.top, SEARCH_BAR_HEIGHT));

  return (
    <ListPageFrame
      name="locals-category"
      title={category}
      leave={{ ios: 'back', android: 'back', testID: 'locals-category-back' }}
      state={state}
      loading={listing.loading}
      refresh={{ refreshing, onRefresh, testID: 'locals-category-list-refresh' }}
      {...(variant === 'ios'
        ? {
            onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
              iosScroll.setValue(Math.max(0, event.nativeEvent.contentOffset.y)),
            pinned: <Animated.View style={[styles.pinnedCityBar, { top: cityTop }]}>{cityBar}</Animated.View>,
          }
        : {
            appBarBottom: (
              <View style={styles.appBarBottom}>
                <AndroidSearchBar hintText="Buscar" value={text} onChangeText={setText} />
              </View>
            ),
            belowAppBar: cityBar,
          })}
      renderList={(scroll, stateView) => (
        <LocalsList
          rows={rows}
          renderRow={(row) => renderRow(row, stateView)}
          scroll={scroll}
          testID="locals-category-list"
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  inset: { height: CARDS_INSET },
  cityBarSpace: { height: CITY_BAR_HEIGHT },
  pinnedCityBar: { position: 'absolute', left: 0, right: 0, height: CITY_BAR_HEIGHT },
  appBarBottom: { height: SEARCH_BAR_HEIGHT },
});
