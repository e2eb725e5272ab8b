import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTabWanted } from '@/ui/helpers/after_first_screen';
import { lazyComponent } from '@/ui/helpers/lazy_component';
import { colors } from '@/ui/theme';
import { IosBarActiveContext } from '@/ui/widgets/ios/bar_transition';

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.surface } });
const blank = <View style={styles.blank} testID="locals-page" />;

const LocalsPage = lazyComponent(async () => (await import('@/ui/pages/tab_pages')).LocalsPage, blank);

/**
 * The "Locales" tab as the home screen holds it: its code is fetched once the first screen is
 * complete (or at once when the tab is shown first), so that it never weighs on the market's
 * first screenful. Once in, the page stays for the life of the home screen.
 */
export function LocalsTab() {
  return useTabWanted(useContext(IosBarActiveContext)) ? <LocalsPage /> : blank;
}
