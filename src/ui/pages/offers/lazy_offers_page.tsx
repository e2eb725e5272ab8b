import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTabWanted } from '@/ui/helpers/after_first_screen';
import { lazyComponent } from '@/ui/helpers/lazy_component';
import { colors } from '@/ui/theme';
import { IosBarActiveContext } from '@/ui/widgets/ios/bar_transition';
import { IndeterminateProgressIndicator } from '@/ui/widgets/shared/indeterminate_progress_indicator';

function Waiting() {
  return (
    <View style={styles.waiting} testID="offers-page-waiting">
      <IndeterminateProgressIndicator />
    </View>
  );
}

const Page = lazyComponent(async () => (await import('@/ui/pages/tab_pages')).OffersPage, <Waiting />);

/**
 * The offers tab as the home screen holds it: its code (and its list) is fetched once the first
 * screen is complete, or at once when the tab is shown before that (a tap, a notification).
 */
export function LazyOffersPage() {
  return useTabWanted(useContext(IosBarActiveContext)) ? <Page /> : <Waiting />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
});
