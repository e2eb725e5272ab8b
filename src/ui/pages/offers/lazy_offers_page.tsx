import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyComponent } from '@/app/lazy_component';
import { useTabWanted } from '@/ui/helpers/after_first_screen';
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

const Page = lazyComponent(async () => (await import('@/app/tab_pages')).OffersPage, <Waiting />);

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
