import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useVariant } from '@/platform/variant';
import { useCompanySearch } from '@/state';
import { CompanyItemHolder } from '@/ui/widgets/shared/company_item_holder';
import { EmptyAnimationType } from '@/ui/widgets/shared/empty_animation';
import { ListStateView, type ListState } from '@/ui/widgets/shared/list_state';
import { localCategories } from '@/ui/widgets/shared/local_categories';
import { LocalItemHolder, type LocalEntry } from '@/ui/widgets/shared/local_item_holder';
import { TabPageFrame } from '@/ui/widgets/shared/tab_page_frame';

import { LocalsList } from './locals_list';

import type { Company } from '@/models/company';
import type { RootStackParamList } from '@/navigation/routes';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ReactNode } from 'react';

const COLUMNS = 3;
const TILE_GAP = 10;
const GRID_INSET = 8;
/** The pull (iOS only) shows its spinner this long: the categories are built in, nothing reloads. */
const IOS_REFRESH_MS = 1000;

type Row =
  | { kind: 'top'; key: 'top' }
  | { kind: 'tiles'; key: string; start: number; entries: readonly LocalEntry[] }
  | { kind: 'company'; key: string; position: number; company: Company }
  | { kind: 'state'; key: 'failure' | 'no-results'; state: ListState; testID: string }
  | { kind: 'inset'; key: string };

/**
 * "Locales": the 24 business categories as a grid, each opening the businesses of its category,
 * and a search over every business in every city.
 */
export function LocalsPage() {
  const variant = useVariant();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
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
  if (variant === 'ios') rows.push({ kind: 'top', key: 'top' });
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
    rows.push({
      kind: 'state',
      key: 'failure',
      state: { kind: 'failure', failure: search.failure, onRetry: search.retry },
      testID: 'locals-failure',
    });
  } else if (search.settled && search.hits.length === 0) {
    rows.push({
      kind: 'state',
      key: 'no-results',
      state: {
        kind: 'empty',
        message: 'No pudimos encontrar lo que buscas',
        type: EmptyAnimationType.noResults,
      },
      testID: 'locals-no-results',
    });
  } else {
    search.hits.forEach((company, position) =>
      rows.push({ kind: 'company', key: `company-${company.id ?? `at-${position}`}`, position, company }),
    );
  }
  rows.push({ kind: 'inset', key: 'inset-bottom' });

  const tile = (width - TILE_GAP * (COLUMNS + 1)) / COLUMNS;

  const renderRow = (row: Row, top: ReactNode) => {
    switch (row.kind) {
      case 'top':
        return <>{top}</>;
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
      case 'state':
        return <ListStateView state={row.state} testID={row.testID} />;
    }
  };

  return (
    <TabPageFrame
      name="locals"
      title="Locales"
      search={{ value: text, onChangeText: setText, iosPlaceholder: 'Restaurantes, discos, hoteles...' }}
      refresh={variant === 'ios' ? { refreshing, onRefresh, testID: 'locals-list-refresh' } : undefined}
      renderList={(scroll, top) => (
        <LocalsList
          rows={rows}
          renderRow={(row) => renderRow(row, top)}
          scroll={scroll}
          testID="locals-list"
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  inset: { height: GRID_INSET },
  tileRow: { flexDirection: 'row', paddingHorizontal: TILE_GAP, columnGap: TILE_GAP },
  tileRowGap: { marginTop: TILE_GAP },
});
