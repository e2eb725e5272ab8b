import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVariant } from '@/app/variant';
import { useCompanySearch, type FailureKind } from '@/state';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { AndroidSearchBar } from '@/ui/widgets/android/android_search_bar';
import { IosLargeTitlePage } from '@/ui/widgets/ios/ios_large_title_page';
import { IosSearchBar } from '@/ui/widgets/ios/ios_search_bar';
import { CompanyItemHolder } from '@/ui/widgets/shared/company_item_holder';
import { EmptyAnimation, EmptyAnimationType } from '@/ui/widgets/shared/empty_animation';
import { LoadFailure } from '@/ui/widgets/shared/load_failure';
import { localCategories } from '@/ui/widgets/shared/local_categories';
import { LocalItemHolder, type LocalEntry } from '@/ui/widgets/shared/local_item_holder';

import { LocalsList } from './locals_list';

import type { RootStackParamList } from '@/app/routes';
import type { Company } from '@/models/company';
import type { StackNavigationProp } from '@react-navigation/stack';

const COLUMNS = 3;
const TILE_GAP = 10;
const GRID_INSET = 8;
/** The iOS pull only shows its spinner this long: the categories are built in, nothing reloads. */
const IOS_REFRESH_MS = 1000;

type Row =
  | { kind: 'search'; key: 'search' }
  | { kind: 'tiles'; key: string; start: number; entries: readonly LocalEntry[] }
  | { kind: 'company'; key: string; position: number; company: Company }
  | { kind: 'noResults'; key: 'no-results' }
  | { kind: 'failure'; key: 'failure'; failure: FailureKind }
  | { kind: 'inset'; key: string };

/**
 * "Locales": the 24 business categories as a grid, each opening the businesses of its category,
 * and a search over every business in every city.
 */
export function LocalsPage() {
  const variant = useVariant();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [text, setText] = useState('');
  const search = useCompanySearch(text, '');
  const searching = search.searching;

  const [refreshing, setRefreshing] = useState(false);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(refreshTimer.current), []);
  const onRefresh = () => {
    setRefreshing(true);
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => setRefreshing(false), IOS_REFRESH_MS);
  };

  const openCategory = (entry: LocalEntry) =>
    navigation.push('CompaniesByCategory', { category: entry.title });

  const rows: Row[] = [];
  if (variant === 'ios') rows.push({ kind: 'search', key: 'search' });
  rows.push({ kind: 'inset', key: 'inset-top' });
  if (!searching) {
    for (let start = 0; start < localCategories.length; start += COLUMNS) {
      rows.push({
        kind: 'tiles',
        key: `tiles-${start}`,
        start,
        entries: localCategories.slice(start, start + COLUMNS),
      });
    }
  } else if (search.failure != null) {
    rows.push({ kind: 'failure', key: 'failure', failure: search.failure });
  } else if (search.settled && search.hits.length === 0) {
    rows.push({ kind: 'noResults', key: 'no-results' });
  } else {
    search.hits.forEach((company, position) =>
      rows.push({ kind: 'company', key: `company-${company.id ?? `at-${position}`}`, position, company }),
    );
  }
  rows.push({ kind: 'inset', key: 'inset-bottom' });

  const tile = (width - TILE_GAP * (COLUMNS + 1)) / COLUMNS;

  const renderRow = (row: Row) => {
    switch (row.kind) {
      case 'search':
        return (
          <IosSearchBar placeholder="Restaurantes, discos, hoteles..." value={text} onChangeText={setText} />
        );
      case 'inset':
        return <View style={styles.inset} />;
      case 'tiles':
        return (
          <View style={[styles.tileRow, row.start === 0 ? null : styles.tileRowGap]}>
            {row.entries.map((entry) => (
              <View key={entry.asset} style={{ width: tile, height: tile }}>
                <LocalItemHolder entry={entry} onTap={() => openCategory(entry)} />
              </View>
            ))}
          </View>
        );
      case 'company':
        return <CompanyItemHolder company={row.company} testID={`company-item-${row.position}`} />;
      case 'noResults':
        return (
          <View style={styles.state} testID="locals-no-results">
            <EmptyAnimation
              message="No pudimos encontrar lo que buscas"
              type={EmptyAnimationType.noResults}
            />
          </View>
        );
      case 'failure':
        return <LoadFailure kind={row.failure} onRetry={search.retry} testID="locals-failure" />;
    }
  };

  if (variant === 'ios') {
    return (
      <View style={styles.page} testID="locals-page">
        <IosLargeTitlePage
          testID="locals-ios-page"
          title="Locales"
          pageBackgroundColor={colors.surface}
          renderScrollable={(ios) => (
            <LocalsList
              rows={rows}
              renderRow={renderRow}
              variant={variant}
              ios={ios}
              refresh={{ refreshing, onRefresh, triggerDistance: 100 }}
              testID="locals-list"
            />
          )}
        />
      </View>
    );
  }
  return (
    <View style={styles.page} testID="locals-page">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.appBarTitleRow}>
          <Text style={styles.appBarTitle} accessibilityRole="header">
            Locales
          </Text>
        </View>
        <View style={styles.appBarBottom}>
          <AndroidSearchBar hintText="Buscar" value={text} onChangeText={setText} />
        </View>
      </View>
      <LocalsList rows={rows} renderRow={renderRow} variant={variant} testID="locals-list" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  inset: { height: GRID_INSET },
  tileRow: { flexDirection: 'row', paddingHorizontal: TILE_GAP, columnGap: TILE_GAP },
  tileRowGap: { marginTop: TILE_GAP },
  state: { minHeight: 420, justifyContent: 'center' },
  appBar: { backgroundColor: colors.primary, zIndex: 1 },
  appBarTitleRow: { height: 56, justifyContent: 'center', paddingHorizontal: spacing.xl },
  appBarTitle: { color: colors.onPrimary, fontSize: fontSizes.headlineMedium },
  appBarBottom: { height: 60 },
});
