import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logFailure } from '@/helpers/logger';
import { useVariant } from '@/platform/variant';
import { loadAuthService, useShownUser } from '@/state';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { hideProgressOverlay, showAlert, showProgressOverlay } from '@/ui/widgets/dialogs';
import { IosLargeTitlePage } from '@/ui/widgets/ios/ios_large_title_page';
import { IosBarButton } from '@/ui/widgets/ios/navigation_bar';
import { AppIcon } from '@/ui/widgets/shared/icons';
import { ProfileItemHolder, type ProfileEntry } from '@/ui/widgets/shared/profile_item_holder';

import { showPageMessage } from './page_message';
import { shortNameOf } from './short_name';

import type { RootStackParamList } from '@/navigation/routes';
import type { StackNavigationProp } from '@react-navigation/stack';

/** Said when signing out could not be done (the account service did not arrive): still signed in. */
export const SIGN_OUT_FAILED = 'No pudimos cerrar tu sesión. Revisa tu conexión y vuelve a intentarlo.';

const SIGNED_OUT_MENU: readonly ProfileEntry[] = [
  { title: 'Iniciar sesión', icon: 'login' },
  { title: 'Registrarme', icon: 'account-plus' },
  { title: 'Configuración', icon: 'cog' },
];

const SIGNED_IN_MENU: readonly ProfileEntry[] = [
  { title: 'Lista de deseos', icon: 'bookmark' },
  { title: 'Mis publicaciones', icon: 'check' },
  { title: 'Publicar artículo', icon: 'plus' },
  { title: 'Configuración', icon: 'cog' },
  { title: 'Información', icon: 'information' },
  { title: 'Salir', icon: 'logout' },
];

type Navigation = StackNavigationProp<RootStackParamList>;

/**
 * The "Más" tab: who is signed in and the menu of the account screens. It follows the app's one
 * session (fed by the account service and by the account pages after their own changes), so a
 * sign-in, a sign-out or a new name shows here without anything done on this page.
 */
export function ProfilePage() {
  const variant = useVariant();
  const navigation = useNavigation<Navigation>();
  const currentUser = useShownUser();
  const insets = useSafeAreaInsets();

  // The short name changes only when the rule gives one; otherwise the last one stays.
  const [short, setShort] = useState<{ of: string | null | undefined; name: string }>({
    of: undefined,
    name: '',
  });
  const displayName = currentUser?.displayName;
  if (currentUser != null && displayName !== short.of) {
    setShort({ of: displayName, name: shortNameOf(displayName) ?? short.name });
  }

  const menu = currentUser != null ? SIGNED_IN_MENU : SIGNED_OUT_MENU;
  const signedOutTitle = variant === 'ios' ? 'Más' : 'Perfil';
  const title =
    currentUser != null ? short.name || currentUser.displayName || signedOutTitle : signedOutTitle;

  const _logout = async () => {
    let confirmed = false;
    await showAlert({
      title: 'Cerrar sesión',
      message: '¿Está seguro de querer cerrar sesión?',
      actions: [
        { text: 'Cancelar', style: 'cancel', isDefault: true },
        { text: 'Cerrar sesión', style: 'destructive', onPress: () => (confirmed = true) },
      ],
    });
    if (!confirmed) return;
    // The session reports the sign-out and this page follows it. The account service may still
    // have to arrive (slow mobile data: several seconds), so the overlay shows until it is done,
    // and a sign-out that could not be done is told: the page would stay signed in, silently.
    showProgressOverlay();
    try {
      await (await loadAuthService()).signOut();
    } catch (error) {
      logFailure('[profile] signing out')(error);
      void showPageMessage(variant, SIGN_OUT_FAILED);
    } finally {
      hideProgressOverlay();
    }
  };

  // A tap is resolved by the row's position and by who is signed in at the moment of the tap.
  const onRow = (position: number) => {
    const signedIn = currentUser != null;
    switch (position) {
      case 0:
        if (signedIn) navigation.push('Favorites');
        else navigation.push('Login');
        return;
      case 1:
        if (signedIn) navigation.push('Publications');
        else navigation.push('SignUp');
        return;
      case 2:
        if (signedIn) navigation.push('Publish');
        else navigation.push('Settings');
        return;
      case 3:
        navigation.push('Settings');
        return;
      case 4:
        navigation.push('Information');
        return;
      case 5:
        void _logout();
        return;
    }
  };

  const openProfile = () => navigation.push('EditProfile');

  const rows = menu.map((entry, position) => (
    <ProfileItemHolder
      key={`${entry.title}-${position}`}
      entry={entry}
      onTap={() => onRow(position)}
      testID={`profile-row-${position}`}
    />
  ));

  const photoUrl = currentUser?.photoUrl ?? '';

  const _buildIOS = () => (
    <IosLargeTitlePage
      testID="profile-page"
      title={title}
      automaticallyImplyLeading={false}
      leading={
        currentUser != null ? (
          <IosBarButton
            label="Ver perfil"
            onPress={openProfile}
            testID="profile-open-edit"
            textStyle={styles.iosLink}
          />
        ) : null
      }
      trailing={
        currentUser != null ? (
          <View style={[styles.iosAvatar]} testID="profile-avatar" aria-hidden>
            {photoUrl !== '' ? (
              <Image
                source={{ uri: photoUrl }}
                cachePolicy="disk"
                style={styles.iosAvatarImage}
                testID="profile-avatar-image"
              />
            ) : (
              <AppIcon name="account" size={22} color={colors.onImagePlaceholder} />
            )}
          </View>
        ) : null
      }
      scrollViewProps={{ alwaysBounceVertical: true }}
    >
      {rows}
    </IosLargeTitlePage>
  );

  const _buildAndroid = () => (
    <View style={styles.page} testID="profile-page">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        {currentUser != null ? (
          <View style={styles.appBarRow}>
            <View style={styles.androidAvatar} testID="profile-avatar" aria-hidden>
              {photoUrl !== '' ? (
                <Image
                  source={{ uri: photoUrl }}
                  cachePolicy="disk"
                  style={styles.androidAvatarImage}
                  testID="profile-avatar-image"
                />
              ) : null}
            </View>
            <View style={styles.appBarTitles}>
              <Text style={styles.appBarTitle} accessibilityRole="header" numberOfLines={1}>
                {title}
              </Text>
              <Pressable
                onPress={openProfile}
                accessibilityRole="button"
                testID="profile-open-edit"
                hitSlop={{ top: 12, bottom: 12 }}
              >
                <Text style={styles.appBarLink}>Ver perfil</Text>
              </Pressable>
            </View>
          </View>
        ) : (
          <View style={styles.appBarRow}>
            <Text style={styles.appBarTitle} accessibilityRole="header">
              {title}
            </Text>
          </View>
        )}
      </View>
      <ScrollView style={styles.body} alwaysBounceVertical testID="profile-scroll">
        {rows}
      </ScrollView>
    </View>
  );

  return variant === 'ios' ? _buildIOS() : _buildAndroid();
}

const ANDROID_AVATAR = 40;
const IOS_AVATAR = 32;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, backgroundColor: colors.surface },
  appBar: { backgroundColor: colors.primary, elevation: 4, zIndex: 1 },
  appBarRow: { minHeight: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xl },
  appBarTitles: { flex: 1, marginLeft: spacing.xl, paddingVertical: spacing.s },
  appBarTitle: { color: colors.onPrimary, fontSize: fontSizes.headlineMedium },
  appBarLink: { color: colors.onPrimary, fontSize: fontSizes.bodyMedium },
  androidAvatar: {
    width: ANDROID_AVATAR,
    height: ANDROID_AVATAR,
    borderRadius: ANDROID_AVATAR / 2,
    backgroundColor: colors.divider,
    overflow: 'hidden',
  },
  androidAvatarImage: { width: ANDROID_AVATAR, height: ANDROID_AVATAR },
  iosLink: { color: colors.onPrimary },
  iosAvatar: {
    width: IOS_AVATAR,
    height: IOS_AVATAR,
    borderRadius: IOS_AVATAR / 2,
    backgroundColor: colors.imagePlaceholder,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  iosAvatarImage: { width: IOS_AVATAR, height: IOS_AVATAR },
});
