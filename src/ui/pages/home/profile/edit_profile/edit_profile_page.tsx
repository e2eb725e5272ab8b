import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { logger } from '@/helpers/logger';
import { useVariant } from '@/platform/variant';
import { compressToDataUri, type PickedImage } from '@/services/images/image_picker';
import { loadAuthService, requestSession, sources } from '@/state';
import { saveProfile } from '@/state/accounts';
import { appConfig } from '@/state/app_config';
import { uploadProfilePicture } from '@/state/profile_picture';
import { lengthError } from '@/ui/helpers/form_limits';
import { useClose } from '@/ui/helpers/use_close';
import { showPageMessage } from '@/ui/pages/home/profile/page_message';
import { colors, spacing } from '@/ui/theme';
import { ProgressOverlay } from '@/ui/widgets/dialogs';
import { IosLargeTitlePage } from '@/ui/widgets/ios/ios_large_title_page';
import { IosBarButton } from '@/ui/widgets/ios/navigation_bar';
import { pickPhoto, type PhotoSourceSheet } from '@/ui/widgets/photos/photo_source';

import { EditProfileAppBar, ProfileAvatar, ProfileField } from './edit_profile_widgets';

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
  const [currentUser, setCurrentUser] = useState<AuthUser | null>(null);
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const [busy, setBusy] = useState(0);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const mounted = useRef(true);
  const saving = useRef(false);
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
        logger.warn('[edit-profile] loading the form failed', error);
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
    // One save at a time: "Guardar" stays within reach while one runs (the Android app bar is
    // above the overlay), and a second tap then sends nothing.
    if (saving.current) return;
    // Texts the backend would refuse are told before anything is sent; what was typed stays.
    const tooLong = lengthError(name, 'El nombre', 'name') ?? lengthError(phone, 'El teléfono', 'phone');
    if (tooLong !== null) {
      say(tooLong);
      return;
    }
    saving.current = true;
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
      logger.warn('[edit-profile] saving failed', error);
      say(SAVE_FAILED);
    } finally {
      saving.current = false;
      end();
    }
  };

  /** Compresses, uploads and stores a new picture; false when it was not stored. */
  const _updateProfilePicture = async (file: PickedImage): Promise<boolean> => {
    const dataUri = await compressToDataUri(file);
    const uploaded = await uploadProfilePicture(dataUri);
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
      logger.warn('[edit-profile] the picker failed', pick.error);
      say(PICTURE_FAILED);
      return;
    }
    if (pick.kind !== 'picked') return;
    const { image } = pick;
    start();
    try {
      if (await _updateProfilePicture(image)) onPage(() => setPicked(image));
    } catch (error) {
      logger.warn('[edit-profile] storing the picture failed', error);
      say(PICTURE_FAILED);
    } finally {
      end();
    }
  };

  const photoUrl = currentUser?.photoUrl ?? '';
  const avatarUri = picked?.uri ?? (photoUrl !== '' ? photoUrl : null);

  const content =
    currentUser != null ? (
      <>
        <ProfileAvatar uri={avatarUri} onChange={() => void _showPictureSelectionDialog()} />
        <View style={styles.panel}>
          <ProfileField
            label="Nombre completo"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            testID="edit-profile-name"
          />
          <ProfileField
            label="Teléfono"
            value={phone}
            onChangeText={setPhone}
            autoCapitalize="characters"
            testID="edit-profile-phone"
          />
          <ProfileField
            label="E-mail"
            value={email}
            editable={false}
            keyboardType="email-address"
            testID="edit-profile-email"
          />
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
      <EditProfileAppBar onBack={close} onSave={() => void _updateUserInfo()} />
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.placeholder },
  flex: { flex: 1 },
  body: { flex: 1, backgroundColor: colors.placeholder },
  iosSave: { color: colors.onPrimary },
  panel: { backgroundColor: colors.surface, paddingHorizontal: spacing.xl, paddingVertical: spacing.m },
});
