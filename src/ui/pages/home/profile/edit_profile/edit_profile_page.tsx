import { Image } from 'expo-image';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVariant } from '@/app/variant';
import { compressToDataUri, type PickedImage } from '@/services/images/image_picker';
import { loadAuthService, requestSession, sources } from '@/state';
import { saveProfile } from '@/state/accounts';
import { appConfig } from '@/state/app_config';
import { lengthError } from '@/ui/helpers/form_limits';
import { useClose } from '@/ui/helpers/use_close';
import { showPageMessage } from '@/ui/pages/home/profile/page_message';
import { colors, fontSizes, radii, spacing } from '@/ui/theme';
import { ProgressOverlay } from '@/ui/widgets/dialogs';
import { IosLargeTitlePage } from '@/ui/widgets/ios/ios_large_title_page';
import { IosBarButton } from '@/ui/widgets/ios/navigation_bar';
import { pickPhoto, type PhotoSourceSheet } from '@/ui/widgets/photos/photo_source';
import { AppIcon } from '@/ui/widgets/shared/icons';

import type { AuthService, AuthUser } from '@/services/auth/auth_service';

/** Said when saving changed nothing: the fields show again what is stored. */
export const SAVE_FAILED = 'No se pudieron guardar los cambios. Tu perfil sigue como estaba.';
/** Said when the change is stored on the backend and on the account. */
export const SAVED = 'Tus cambios fueron guardados.';
/** Said when it could not be found out whether the change was stored; what was typed stays. */
export const SAVE_UNKNOWN =
  'No pudimos confirmar si se guardaron tus cambios. Revisa tu conexión y vuelve a intentarlo.';
/** Said when a new picture could not be stored. */
export const PICTURE_FAILED = 'No se pudo cambiar la foto de perfil. Inténtalo de nuevo.';
/** The sheet that asks where the new profile picture comes from. */
const PICTURE_SHEET: PhotoSourceSheet = {
  title: 'Obtener imagen de perfil',
  message: 'Seleccione la fuente de la que desea obtener la foto de perfil',
  testID: 'edit-profile',
};

/** Said when the phone could not be read from the backend. */
export const LOAD_FAILED = 'No se pudo cargar tu teléfono. Puedes escribirlo y guardar.';

/**
 * "Editar cuenta": the signed-in person's name, phone and picture. Each change goes to the
 * account (display name, photo) and to the app's record on the backend, and the refreshed account
 * is published to the whole app, so the tab bar and the profile tab show it at once.
 */
export function EditProfilePage() {
  const variant = useVariant();
  const close = useClose();
  const insets = useSafeAreaInsets();
  const [currentUser, setCurrentUser] = useState<AuthUser | null>(null);
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const [busy, setBusy] = useState(0);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const mounted = useRef(true);
  const authRef = useRef<AuthService | null>(null);
  // What the backend and the account hold, as far as this page knows: a failed save shows it again.
  const stored = useRef<{ name: string; phone: string; photoUrl: string }>({
    name: '',
    phone: '',
    photoUrl: '',
  });

  const onPage = (change: () => void) => {
    if (mounted.current) change();
  };
  // Several operations may run side by side; the overlay shows while any does.
  const start = () => setBusy((n) => n + 1);
  const end = () => onPage(() => setBusy((n) => Math.max(0, n - 1)));
  // A save's outcome is told also when the person has left the page meanwhile: wherever they are.
  const say = (message: string) => void showPageMessage(variant, message);
  const sayOnPage = (message: string) => {
    if (mounted.current) say(message);
  };

  useEffect(() => {
    mounted.current = true;
    const _init = async () => {
      start();
      try {
        const known = await requestSession();
        const auth = await loadAuthService();
        authRef.current = auth;
        const user = auth.currentUser() ?? known;
        if (!mounted.current) return;
        if (user == null) {
          close();
          return;
        }
        setCurrentUser(user);
        setName(user.displayName ?? '');
        setEmail(user.email ?? '');
        stored.current = { name: user.displayName ?? '', phone: '', photoUrl: user.photoUrl ?? '' };
        const record = await sources.user(user.uid);
        if (record.ok) {
          stored.current = { ...stored.current, phone: record.value.phone ?? '' };
          onPage(() => setPhone(record.value.phone ?? ''));
        }
        // No record yet (an account made by a social sign-in) leaves the phone empty, quietly.
        else if (!(record.kind === 'error-body' && record.status === 404)) sayOnPage(LOAD_FAILED);
      } catch (error) {
        console.warn('[edit-profile] loading the form failed', error);
        sayOnPage(LOAD_FAILED);
      } finally {
        end();
      }
    };
    void _init();
    return () => {
      mounted.current = false;
    };
    // Runs once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const signedIn = (): { auth: AuthService; user: AuthUser } => {
    const auth = authRef.current;
    const user = auth?.currentUser();
    if (!auth || !user) throw new Error('No signed-in account');
    return { auth, user };
  };

  /** Publishes the account as the service now holds it: the tab bar and "Más" follow. */
  const publish = (auth: AuthService) => {
    const now = auth.currentUser();
    appConfig.onUserChanged.next(now);
    if (now) onPage(() => setCurrentUser(now));
  };

  /**
   * "Guardar": the name and phone go to the backend first, then the name to the account; either
   * both take them or neither does (the fields then show again what is stored).
   */
  const _updateUserInfo = async () => {
    // Texts the backend would refuse are told before anything is sent; what was typed stays.
    const tooLong = lengthError(name, 'El nombre', 'name') ?? lengthError(phone, 'El teléfono', 'phone');
    if (tooLong !== null) {
      say(tooLong);
      return;
    }
    start();
    try {
      const { auth, user } = signedIn();
      const next = { name, phone };
      const before = { name: stored.current.name, phone: stored.current.phone };
      const saved = await saveProfile(auth, user.uid, next, before);
      publish(auth);
      if (saved.kind === 'saved') {
        stored.current = { ...stored.current, ...next };
        say(SAVED);
      } else if (saved.kind === 'unchanged') {
        onPage(() => {
          setName(before.name);
          setPhone(before.phone);
        });
        say(SAVE_FAILED);
      } else say(SAVE_UNKNOWN);
    } catch (error) {
      console.warn('[edit-profile] saving failed', error);
      say(SAVE_FAILED);
    } finally {
      end();
    }
  };

  /** Compresses, uploads and stores a new picture; false when it was not stored. */
  const _updateProfilePicture = async (file: PickedImage): Promise<boolean> => {
    const dataUri = await compressToDataUri(file);
    const uploaded = await sources.uploadImage(dataUri);
    if (!uploaded.ok) {
      // Nothing is changed anywhere; the person is told, so that a tap that did nothing is explained.
      say(PICTURE_FAILED);
      return false;
    }
    const { auth, user } = signedIn();
    const saved = await saveProfile(
      auth,
      user.uid,
      { photoUrl: uploaded.value },
      { photoUrl: stored.current.photoUrl },
    );
    publish(auth);
    if (saved.kind === 'saved') {
      stored.current = { ...stored.current, photoUrl: uploaded.value };
      return true;
    }
    say(saved.kind === 'unknown' ? SAVE_UNKNOWN : PICTURE_FAILED);
    return false;
  };

  const _showPictureSelectionDialog = async () => {
    Keyboard.dismiss();
    const pick = await pickPhoto(variant, PICTURE_SHEET);
    if (pick.kind === 'failed') {
      console.warn('[edit-profile] the picker failed', pick.error);
      say(PICTURE_FAILED);
      return;
    }
    if (pick.kind !== 'picked') return;
    const { image } = pick;
    start();
    try {
      if (await _updateProfilePicture(image)) onPage(() => setPicked(image));
    } catch (error) {
      console.warn('[edit-profile] storing the picture failed', error);
      say(PICTURE_FAILED);
    } finally {
      end();
    }
  };

  const photoUrl = currentUser?.photoUrl ?? '';
  const avatarUri = picked?.uri ?? (photoUrl !== '' ? photoUrl : null);

  const _buildAvatar = () => (
    <View style={styles.avatarRow}>
      <View style={styles.avatar} testID="edit-profile-avatar">
        {avatarUri !== null ? (
          <Image
            source={{ uri: avatarUri }}
            cachePolicy="disk"
            style={styles.avatarImage}
            testID="edit-profile-avatar-image"
            accessibilityLabel="Foto de perfil"
          />
        ) : (
          <AppIcon name="account" size={55} color={colors.onImagePlaceholder} />
        )}
        <Pressable
          onPress={() => void _showPictureSelectionDialog()}
          accessibilityRole="button"
          accessibilityLabel="Cambiar foto de perfil"
          testID="edit-profile-picture"
          style={styles.badgeTouch}
        >
          <View style={styles.badge}>
            <AppIcon name="pencil" size={18} color={colors.onPrimary} />
          </View>
        </Pressable>
      </View>
    </View>
  );

  const field = (label: string, input: ReactNode) => (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {input}
    </View>
  );

  const _buildName = () =>
    field(
      'Nombre completo',
      <TextInput
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        accessibilityLabel="Nombre completo"
        style={styles.input}
        testID="edit-profile-name"
      />,
    );

  const _buildPhone = () =>
    field(
      'Teléfono',
      <TextInput
        value={phone}
        onChangeText={setPhone}
        autoCapitalize="characters"
        accessibilityLabel="Teléfono"
        style={styles.input}
        testID="edit-profile-phone"
      />,
    );

  const _buildEmail = () =>
    field(
      'E-mail',
      <TextInput
        value={email}
        editable={false}
        keyboardType="email-address"
        accessibilityLabel="E-mail"
        style={[styles.input, styles.inputDisabled]}
        testID="edit-profile-email"
      />,
    );

  const content =
    currentUser != null ? (
      <>
        {_buildAvatar()}
        <View style={styles.panel}>
          {_buildName()}
          {_buildPhone()}
          {_buildEmail()}
        </View>
      </>
    ) : null;

  const loading = busy > 0;

  const _buildIOS = () => (
    <View style={styles.page} testID="edit-profile-page">
      <IosLargeTitlePage
        title="Editar cuenta"
        trailing={
          <IosBarButton
            label="Guardar"
            onPress={() => void _updateUserInfo()}
            testID="edit-profile-save"
            textStyle={styles.iosSave}
          />
        }
        actionsColor={colors.onPrimary}
        pageBackgroundColor={colors.placeholder}
        scrollViewProps={{ keyboardShouldPersistTaps: 'handled' }}
      >
        <Pressable onPress={Keyboard.dismiss} accessible={false}>
          {content}
        </Pressable>
      </IosLargeTitlePage>
      <ProgressOverlay visible={loading} />
    </View>
  );

  const _buildAndroid = () => (
    <View style={styles.page} testID="edit-profile-page">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.appBarRow}>
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Atrás"
            style={styles.barButton}
            testID="edit-profile-back"
          >
            <AppIcon name="arrow-left" size={24} color={colors.onPrimary} />
          </Pressable>
          <Text style={styles.appBarTitle} accessibilityRole="header" numberOfLines={1}>
            Editar cuenta
          </Text>
          <Pressable
            onPress={() => void _updateUserInfo()}
            accessibilityRole="button"
            style={styles.barButton}
            testID="edit-profile-save"
          >
            <Text style={styles.appBarAction}>Guardar</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.body}>
        <ScrollView style={styles.flex} keyboardShouldPersistTaps="handled" testID="edit-profile-scroll">
          {content}
        </ScrollView>
        <ProgressOverlay visible={loading} />
      </View>
    </View>
  );

  return variant === 'ios' ? _buildIOS() : _buildAndroid();
}

const AVATAR = 120;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.placeholder },
  flex: { flex: 1 },
  body: { flex: 1, backgroundColor: colors.placeholder },
  appBar: {
    backgroundColor: colors.primary,
    elevation: 4,
    zIndex: 1,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  appBarTitle: { flex: 1, marginLeft: spacing.l, color: colors.onPrimary, fontSize: fontSizes.titleLarge },
  appBarAction: { color: colors.onPrimary, fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  barButton: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: spacing.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iosSave: { color: colors.onPrimary },
  avatarRow: { alignItems: 'center', paddingVertical: spacing.xxl },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.imagePlaceholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  badgeTouch: {
    position: 'absolute',
    right: -spacing.s,
    bottom: -spacing.s,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: 30,
    height: 30,
    borderRadius: radii.button,
    backgroundColor: colors.verified,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { backgroundColor: colors.surface, paddingHorizontal: spacing.xl, paddingVertical: spacing.m },
  field: { paddingVertical: spacing.m },
  label: { fontSize: fontSizes.bodySmall, color: colors.onSurfaceMuted, marginBottom: spacing.xs },
  input: {
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    fontSize: fontSizes.bodyLarge,
    color: colors.onSurface,
  },
  inputDisabled: { color: colors.onSurfaceFaint },
});
