import { forwardRef, useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Image } from 'expo-image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appConfig } from '../../../app_config/app_config';
import { colors, fontSizes, radii, spacing } from '../../../app_config/theme';
import { useVariant } from '../../../app/variant';
import { User } from '../../../models/user';
import { EMAIL_ALREADY_IN_USE, ServiceError } from '../../../services/auth/service_error';
import { loadAuthService, sources } from '../../../state';
import { useClose } from '../../helpers/use_close';
import { ProgressOverlay, showResultDialog } from '../../widgets/dialogs';
import { AppIcon } from '../../widgets/shared/icons';
import { showPageMessage } from '../home/profile/page_message';

const logo = require('../../../../assets/images/logo_white.png');

type FieldName = 'names' | 'lastNames' | 'phone' | 'email' | 'password' | 'confirmation';

interface FieldSpec {
  name: FieldName;
  hint: string;
  empty: string;
  input: Partial<ComponentProps<typeof TextInput>>;
}

const FIELDS: readonly FieldSpec[] = [
  { name: 'names', hint: 'Nombres', empty: 'Los nombres son necesarios', input: { autoCapitalize: 'words' } },
  { name: 'lastNames', hint: 'Apellidos', empty: 'Los apellidos son necesarios', input: { autoCapitalize: 'words' } },
  { name: 'phone', hint: 'Celular', empty: 'El celular es necesario', input: { keyboardType: 'phone-pad', autoComplete: 'tel' } },
  {
    name: 'email',
    hint: 'E-mail',
    empty: 'El email es necesario',
    input: { keyboardType: 'email-address', autoCapitalize: 'none', autoComplete: 'email', autoCorrect: false },
  },
  {
    name: 'password',
    hint: 'Contraseña',
    empty: 'La contraseña es necesaria',
    input: { secureTextEntry: true, autoCapitalize: 'none', autoComplete: 'new-password' },
  },
  {
    name: 'confirmation',
    hint: 'Confirmar contraseña',
    empty: 'La confirmación de la contraseña es necesaria',
    input: { secureTextEntry: true, autoCapitalize: 'none', autoComplete: 'new-password' },
  },
];

type Texts = Record<FieldName, string>;
type Errors = Partial<Record<FieldName, string>>;

const EMPTY_TEXTS: Texts = { names: '', lastNames: '', phone: '', email: '', password: '', confirmation: '' };

/** The display name of a new account: names and last names, each trimmed, one space between. */
export function displayNameOf(names: string, lastNames: string): string {
  return `${names.trim()} ${lastNames.trim()}`;
}

/** The message of a failed registration step that came from the account service. */
export function registrationFailureMessage(error: unknown): string {
  return error instanceof ServiceError && error.code === EMAIL_ALREADY_IN_USE
    ? 'Este correo ya está en uso.'
    : 'Algo ha salido mal, favor intentarlo mas tarde.';
}

/**
 * "Registrarme": creates the account, gives it the person's name, stores the app's own record of
 * it on the backend and, once the backend has it, leaves the person signed in. Nothing typed is
 * cleared by a failure.
 */
export function SignUpPage() {
  const variant = useVariant();
  const close = useClose();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [texts, setTexts] = useState<Texts>(EMPTY_TEXTS);
  const [errors, setErrors] = useState<Errors>({});
  const [loading, setLoading] = useState(false);
  const inputs = useRef<Partial<Record<FieldName, TextInput | null>>>({});
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setText = (name: FieldName, value: string) => setTexts((current) => ({ ...current, [name]: value }));

  /** Runs `change` only while the page is open: a registration outlives a closed page quietly. */
  const onPage = (change: () => void) => {
    if (mounted.current) change();
  };

  const _validate = (): boolean => {
    const found: Errors = {};
    for (const field of FIELDS) if (texts[field.name] === '') found[field.name] = field.empty;
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  const _performRegister = async () => {
    if (loading) return;
    setLoading(true);
    if (!_validate()) {
      setLoading(false);
      return;
    }
    if (texts.password !== texts.confirmation) {
      setLoading(false);
      void showPageMessage(variant, 'La contraseña y la confirmación de la contraseña deben ser iguales', {
        danger: true,
      });
      return;
    }
    const { email, password, phone } = texts;
    const displayName = displayNameOf(texts.names, texts.lastNames);
    let created = false;
    try {
      const auth = await loadAuthService();
      const { user } = await auth.createUserWithEmailAndPassword(email, password);
      created = true;
      await auth.updateProfile(displayName);
      const record = new User({ uid: user.uid, name: displayName, email, phone });
      const stored = await sources.createUser(record);
      await auth.signOut();
      if (stored.ok) {
        const again = await auth.signInWithEmailAndPassword(email, password);
        appConfig.onUserChanged.next(again.user);
      }
      onPage(() => setLoading(false));
      if (!mounted.current) return;
      if (stored.ok) {
        await showResultDialog({ type: 'success', title: 'Hurra!', message: 'Enhorabuena su cuenta ha sido creada.' });
        onPage(close);
      } else {
        await showResultDialog({ type: 'error', title: 'Ups!', message: 'Algo salió mal al registrar usuario.' });
      }
    } catch (error) {
      if (!(error instanceof ServiceError)) {
        console.warn('[sign-up] a registration step failed', { created }, error);
      }
      onPage(() => setLoading(false));
      if (!mounted.current) return;
      await showResultDialog({ type: 'error', title: 'Ups!', message: registrationFailureMessage(error) });
    }
  };

  return (
    <View style={styles.page} testID="sign-up-page">
      <ScrollView
        style={styles.flex}
        contentContainerStyle={[styles.form, { paddingTop: height * 0.12, paddingBottom: insets.bottom + spacing.xxl }]}
        keyboardShouldPersistTaps="handled"
        testID="sign-up-scroll"
      >
        <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.column}>
          <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="Zafiral" />
          <Text style={styles.title} accessibilityRole="header">
            Registrarme
          </Text>
          {FIELDS.map((field, index) => {
            const next = FIELDS[index + 1];
            return (
              <SignUpField
                key={field.name}
                ref={(input) => {
                  inputs.current[field.name] = input;
                }}
                spec={field}
                value={texts[field.name]}
                error={errors[field.name]}
                onChangeText={(value) => setText(field.name, value)}
                returnKeyType={next ? 'next' : 'done'}
                onSubmitEditing={() => (next ? inputs.current[next.name]?.focus() : inputs.current[field.name]?.blur())}
              />
            );
          })}
          <Pressable
            onPress={() => void _performRegister()}
            accessibilityRole="button"
            testID="sign-up-submit"
            style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
          >
            <Text style={styles.submitText}>Registrar</Text>
          </Pressable>
        </Pressable>
      </ScrollView>
      <ProgressOverlay visible={loading} />
      <Pressable
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        testID="sign-up-close"
        style={[styles.closeTouch, { top: insets.top + spacing.m }]}
      >
        <View style={styles.closeBox}>
          <AppIcon name="close" size={22} color={colors.onPhoto} />
        </View>
      </Pressable>
    </View>
  );
}

interface SignUpFieldProps {
  spec: FieldSpec;
  value: string;
  error: string | undefined;
  onChangeText: (value: string) => void;
  returnKeyType: 'next' | 'done';
  onSubmitEditing: () => void;
}

const SignUpField = forwardRef<TextInput, SignUpFieldProps>(function SignUpField(
  { spec, value, error, onChangeText, returnKeyType, onSubmitEditing },
  ref,
) {
  const errorId = `sign-up-${spec.name}-error`;
  return (
    <View style={styles.field}>
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        placeholder={spec.hint}
        placeholderTextColor={colors.onSurfaceFaint}
        accessibilityLabel={spec.hint}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        returnKeyType={returnKeyType}
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={onSubmitEditing}
        style={[styles.input, error ? styles.inputInvalid : null]}
        testID={`sign-up-${spec.name}`}
        {...spec.input}
      />
      {error ? (
        <Text style={styles.error} nativeID={errorId} testID={errorId} role="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
  flex: { flex: 1 },
  form: { flexGrow: 1, paddingHorizontal: spacing.xxl },
  column: { alignItems: 'stretch' },
  logo: { width: 100, height: 100, alignSelf: 'center' },
  title: {
    alignSelf: 'center',
    marginTop: spacing.l,
    marginBottom: spacing.xl,
    color: colors.onPrimary,
    fontSize: fontSizes.headlineMedium,
    fontWeight: 'bold',
  },
  field: { marginBottom: spacing.l },
  input: {
    minHeight: 48,
    borderRadius: radii.button,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.xl,
    fontSize: fontSizes.bodyLarge,
    color: colors.onSurface,
  },
  inputInvalid: { borderWidth: 2, borderColor: colors.danger },
  error: {
    marginTop: spacing.xs,
    marginLeft: spacing.xs,
    color: colors.onPrimary,
    fontSize: fontSizes.bodySmall,
    fontWeight: '600',
  },
  submit: {
    marginTop: spacing.m,
    minHeight: 48,
    borderRadius: radii.button,
    backgroundColor: colors.onSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  submitText: { color: colors.onPrimary, fontSize: fontSizes.bodyLarge, fontWeight: 'bold' },
  closeTouch: {
    position: 'absolute',
    left: spacing.m,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  closeBox: {
    width: 36,
    height: 36,
    borderRadius: radii.button,
    backgroundColor: colors.photoControl,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
