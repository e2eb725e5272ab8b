import { useContext } from 'react';
import { View } from 'react-native';

import { useTabWanted } from '@/ui/helpers/after_first_screen';
import { lazyComponent } from '@/ui/helpers/lazy_component';
import { colors } from '@/ui/theme';
import { IosBarActiveContext } from '@/ui/widgets/ios/bar_transition';

const loading = <View style={{ flex: 1, backgroundColor: colors.surface }} testID="profile-page-loading" />;

const Page = lazyComponent(async () => (await import('./profile_page')).ProfilePage, loading);

/**
 * The "Más" tab, whose code is fetched apart from the first screen's: once that screen is
 * complete, or at once when the tab is shown before (a tap, a notification).
 */
export function ProfilePage() {
  return useTabWanted(useContext(IosBarActiveContext)) ? <Page /> : loading;
}
