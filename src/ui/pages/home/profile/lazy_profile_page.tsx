import { View } from 'react-native';
import { colors } from '../../../theme';
import { lazyComponent } from '../../../../app/lazy_component';

/** The "Más" tab, whose code is fetched apart from the first screen's. */
export const ProfilePage = lazyComponent(
  async () => (await import('./profile_page')).ProfilePage,
  <View style={{ flex: 1, backgroundColor: colors.surface }} testID="profile-page-loading" />,
);
