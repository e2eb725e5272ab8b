import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, type TextInput } from 'react-native';

import { logger } from '@/helpers/logger';
import { LIMITS, type TextLimit } from '@/models/limits';
import { User } from '@/models/user';
import { EMAIL_ALREADY_IN_USE, ServiceError, TIMED_OUT } from '@/services/auth/service_error';
import { loadAuthService } from '@/state';
import { recordFromOpenSignUp, storeUserRecord, userRecordOf } from '@/state/accounts';
import { appConfig } from '@/state/app_config';
import { tooLongMessage } from '@/ui/helpers/form_limits';
import { useClose } from '@/ui/helpers/use_close';
import { colors, fontSizes, radii, spacing } from '@/ui/theme';
import {
  AccountFormPage,
  AccountTextField,
  AttemptRunning,
  GENERIC_FAILURE_MESSAGE,
  RESULT_TITLES,
  showAccountFailure,
  showAccountResult,
  useAttempt,
  type AccountTextFieldProps,
} from '@/ui/widgets/account';
import { showSnackBar } from '@/ui/widgets/dialogs/dialog_store';

import type { AuthService, AuthUser } from '@/services/auth/auth_service';

type FieldName = 'names' | 'lastNames' | 'phone' | 'email' | 'password' | 'confirmation';

interface FieldSpec {
  name: FieldName;
  hint: string;
  empty: string;
  /** The longest text the backend keeps for the field, and the message past it. */
  limit?: { limit: TextLimit; message: string };
  input: Partial<
    Pick<AccountTextFieldProps, 'keyboardType' | 'autoCapitalize' | 'autoComplete' | 'secureTextEntry'>
  >;
}

const FIELDS: readonly FieldSpec[] = [
  {
    name: 'names',
    hint: 'Nombres',
    empty: 'Los nombres son necesarios',
    limit: { limit: 'namePart', message: tooLongMessage('Los nombres', 'namePart', true) },
    input: { autoCapitalize: 'words' },
  },
  {
    name: 'lastNames',
    hint: 'Apellidos',
    empty: 'Los apellidos son necesarios',
    limit: { limit: 'namePart', message: tooLongMessage('Los apellidos', 'namePart', true) },
    input: { autoCapitalize: 'words' },
  },
  {
    name: 'phone',
    hint: 'Celular',
    empty: 'El celular es necesario',
    limit: { limit: 'phone', message: tooLongMessage('El celular', 'phone') },
    input: { keyboardType: 'phone-pad', autoComplete: 'tel' },
  },
  {
    name: 'email',
    hint: 'E-mail',
    empty: 'El email es necesario',
    limit: { limit: 'email', message: tooLongMessage('El email', 'email') },
    input: { keyboardType: 'email-address', autoCapitalize: 'none', autoComplete: 'email' },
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
    : GENERIC_FAILURE_MESSAGE;
}

/** How a press of "Registrar" ended, when nothing threw. */
type Registration =
  | 'invalid'
  | 'mismatch'
  /** The account and its record are there, and the person is signed in. */
  | 'stored'
  /** The account and its record are there; the last sign-in did not go through. */
  | 'stored-signed-out'
  | 'backend-failed'
  /** Whether the record was stored could not be found out. */
  | 'backend-unknown';

/** Said when the backend's record of a new account could be neither confirmed nor ruled out. */
export const SIGN_UP_UNKNOWN =
  'No pudimos confirmar si tu cuenta quedó registrada. Revisa tu conexión y vuelve a intentarlo.';
/** Said when the account is complete but signing in with it at the end did not go through. */
export const SIGNED_UP_SIGNED_OUT =
  'Enhorabuena su cuenta ha sido creada. Inicia sesión con tu e-mail y tu contraseña para empezar.';

const inUse = (error: unknown) => error instanceof ServiceError && error.code === EMAIL_ALREADY_IN_USE;

/**
 * The e-mail already has an account. When it is this person's (the password signs in) and the
 * backend has no record of it, an earlier sign-up was cut short: it is completed now, so the
 * account answers signed in. When the record is there, it is completed too if it is the one this
 * device's sign-up was storing (its answer was lost); otherwise the e-mail is simply in use.
 */
async function resumeSignUp(
  auth: AuthService,
  email: string,
  password: string,
  taken: unknown,
): Promise<{ user: AuthUser; complete: boolean }> {
  let user: AuthUser;
  try {
    user = (await auth.signInWithEmailAndPassword(email, password)).user;
  } catch (error) {
    // Another person's password (or no answer: then that is said).
    throw error instanceof ServiceError && error.code === TIMED_OUT ? error : taken;
  }
  const record = await userRecordOf(user.uid);
  if (record.kind === 'absent') return { user, complete: false };
  if (record.kind === 'present' && (await recordFromOpenSignUp(user.uid))) return { user, complete: true };
  await auth.signOut();
  if (record.kind === 'present') throw taken;
  throw new ServiceError('record-unknown', 'the record of the account could not be read');
}

/** Signs out; a failure (no answer) is only logged: the sign-in that follows replaces the session. */
async function signOutQuietly(auth: AuthService): Promise<void> {
  try {
    await auth.signOut();
  } catch (error) {
    logger.warn('[sign-up] signing out failed', error);
  }
}

/**
 * "Registrarme": creates the account, gives it the person's name, stores the app's own record of
 * it on the backend and, once the backend has it, leaves the person signed in. Nothing typed is
 * cleared by a failure. Closing the page does not stop a registration: its outcome is told where
 * the person is then.
 */
export function SignUpPage() {
  const close = useClose();
  const attempt = useAttempt();
  const [texts, setTexts] = useState<Texts>(EMPTY_TEXTS);
  const [errors, setErrors] = useState<Errors>({});
  const inputs = useRef<Partial<Record<FieldName, TextInput | null>>>({});

  const setText = (name: FieldName, value: string) => setTexts((current) => ({ ...current, [name]: value }));

  const _validate = (): boolean => {
    const found: Errors = {};
    for (const field of FIELDS) {
      const text = texts[field.name];
      if (text === '') found[field.name] = field.empty;
      else if (field.limit && text.length > LIMITS[field.limit.limit])
        found[field.name] = field.limit.message;
    }
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  const register = async (): Promise<Registration> => {
    if (!_validate()) return 'invalid';
    if (texts.password !== texts.confirmation) return 'mismatch';
    const { email, password, phone } = texts;
    const displayName = displayNameOf(texts.names, texts.lastNames);
    const auth = await loadAuthService();
    let account: { user: AuthUser; complete: boolean };
    try {
      account = { user: (await auth.createUserWithEmailAndPassword(email, password)).user, complete: false };
    } catch (error) {
      if (!inUse(error)) throw error;
      account = await resumeSignUp(auth, email, password, error);
    }
    if (!account.complete) {
      await auth.updateProfile(displayName);
      const stored = await storeUserRecord(
        new User({ uid: account.user.uid, name: displayName, email, phone }),
      );
      if (stored.kind !== 'stored') {
        await signOutQuietly(auth);
        return stored.kind === 'unknown' ? 'backend-unknown' : 'backend-failed';
      }
    }
    // The account and its record are stored from here on: nothing below may say otherwise.
    await signOutQuietly(auth);
    try {
      const again = await auth.signInWithEmailAndPassword(email, password);
      appConfig.onUserChanged.next(again.user);
    } catch (error) {
      logger.warn('[sign-up] signing in with the new account failed', error);
      return 'stored-signed-out';
    }
    return 'stored';
  };

  const _performRegister = async () => {
    let outcome: Registration;
    try {
      outcome = await attempt.run(register);
    } catch (error) {
      if (error instanceof AttemptRunning) return;
      // A failure without a code (a broken answer, the service's code not loading) is told too.
      if (!(error instanceof ServiceError)) logger.warn('[sign-up] a registration step failed', error);
      await showAccountFailure(registrationFailureMessage(error));
      return;
    }
    // Told on this page, or wherever the person went meanwhile.
    switch (outcome) {
      case 'invalid':
        return;
      case 'mismatch':
        // A red snack bar in both variants, as on the sign-in page.
        await showSnackBar('La contraseña y la confirmación de la contraseña deben ser iguales', {
          backgroundColor: colors.danger,
        });
        return;
      case 'backend-failed':
        await showAccountFailure('Algo salió mal al registrar usuario.');
        return;
      case 'backend-unknown':
        await showAccountFailure(SIGN_UP_UNKNOWN);
        return;
      case 'stored':
      case 'stored-signed-out':
        await showAccountResult(
          'success',
          RESULT_TITLES.welcome,
          outcome === 'stored' ? 'Enhorabuena su cuenta ha sido creada.' : SIGNED_UP_SIGNED_OUT,
        );
        if (attempt.alive()) close();
        return;
    }
  };

  return (
    <AccountFormPage title="Registrarme" busy={attempt.loading} onClose={close} testID="sign-up-page">
      <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.fields}>
        {FIELDS.map((field, index) => {
          const next = FIELDS[index + 1];
          return (
            <AccountTextField
              key={field.name}
              ref={(input) => {
                inputs.current[field.name] = input;
              }}
              hint={field.hint}
              value={texts[field.name]}
              error={errors[field.name]}
              onChangeText={(value) => setText(field.name, value)}
              returnKeyType={next ? 'next' : 'done'}
              submitBehavior={next ? 'submit' : 'blurAndSubmit'}
              onSubmitEditing={() =>
                next ? inputs.current[next.name]?.focus() : inputs.current[field.name]?.blur()
              }
              testID={`sign-up-${field.name}`}
              {...field.input}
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
    </AccountFormPage>
  );
}

const styles = StyleSheet.create({
  fields: { alignSelf: 'stretch' },
  submit: {
    marginTop: spacing.xl,
    minHeight: 48,
    borderRadius: radii.button,
    backgroundColor: colors.onSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  submitText: { color: colors.onPrimary, fontSize: fontSizes.bodyLarge, fontWeight: 'bold' },
});
