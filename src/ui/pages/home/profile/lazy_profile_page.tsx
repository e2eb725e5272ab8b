import { useContext, useEffect, useState } from 'react';
import { View } from 'react-native';

import { lazyComponent } from '@/app/lazy_component';
import { afterFirstScreen } from '@/helpers/first_screen';
import { colors } from '@/ui/theme';
import { IosBarActiveContext } from '@/ui/widgets/ios/bar_transition';

const loading = <View style={{ flex: 1, backgroundColor: colors.surface }} testID="profile-page-loading" />;

const Page = lazyComponent(async () => (await import('./profile_page')).ProfilePage, loading);

/**
 * The "Más" tab, whose code is fetched apart from the first screen's: once that screen is
 * complete, or at once when the tab is shown before (a tap, a notification).
 */
export function ProfilePage() {
  const shown = useContext(IosBarActiveContext);
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    let alive = true;
    void afterFirstScreen().then(() => {
      if (alive) setWanted(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  if (shown && !wanted) setWanted(true);
  return wanted || shown ? <Page /> : loading;
}
