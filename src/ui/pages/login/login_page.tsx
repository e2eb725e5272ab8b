import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { logger } from '@/helpers/logger';
import { useVariant } from '@/platform/variant';
import { socialSignIn, type SocialSignInResult } from '@/services/auth/social_sign_in';
import { completeUserRecord } from '@/state/accounts';
import { appConfig } from '@/state/app_config';
import { loadAuthService } from '@/state/session';
import { minTouchTarget } from '@/ui/helpers/touch_target';
import { useClose } from '@/ui/helpers/use_close';
import { colors, fontSizes, radii, spacing } from '@/ui/theme';
import {
  AccountFormPage,
  AccountTextField,
  showAccountFailure,
  showAccountResult,
  useAttempt,
} from '@/ui/widgets/account';
import { showSnackBar } from '@/ui/widgets/dialogs/dialog_store';

import {
  FACEBOOK_STATUS_ERROR,
  RESET_NEEDS_EMAIL,
  loginFailureMessage,
  type LoginMessage,
} from './login_outcomes';
import { LOGIN_TEXTS as T } from './login_texts';

import type { AuthResult } from '@/services/auth/auth_service';

const FACEBOOK_ICON = require('../../../../assets/images/facebook_icon.png');
const GOOGLE_ICON = require('../../../../assets/images/google_icon.png');

interface FieldErrors {
  email: string | null;
  password: string | null;
}

/** A field is valid when it is not empty; spaces count as text and are sent as typed. */
function validate(email: string, password: string): FieldErrors {
  return {
    email: email === '' ? T.emailRequired : null,
    password: password === '' ? T.passwordRequired : null,
  };
}

/**
 * A signed-in account whose record the backend lacks (a sign-up cut short, a first Google or
 * Facebook sign-in) gets it now, from the account. The sign-in stands either way: when the backend
 * cannot be reached the record is made at a later sign-in.
 */
async function withRecord(result: AuthResult): Promise<AuthResult> {
  try {
    const record = await completeUserRecord(result.user);
    if (record === 'missing') logger.warn('[login] the account has no record on the backend yet');
  } catch (error) {
    logger.warn('[login] completing the account record failed', error);
  }
  return result;
}

/**
 * The sign-in page, opened as a full-screen dialog (the market's sign-in prompt, the profile
 * tab): e-mail and password, Google, Facebook, and the password reset. A sign-in publishes the
 * user on `appConfig.onUserChanged` and closes the page; callers learn of it there.
 */
export function LoginPage() {
  const variant = useVariant();
  const close = useClose();
  const attempt = useAttempt();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({ email: null, password: null });
  const passwordField = useRef<TextInput>(null);

  /** Tells a failure, unless the page was closed meanwhile; resolves when its dialog is closed. */
  const _tell = async (message: LoginMessage): Promise<void> => {
    if (!attempt.alive()) return;
    if (message.kind === 'dialog') await showAccountFailure(message.message);
    else if (message.kind === 'snackBar') {
      void showSnackBar(message.message, message.red ? { backgroundColor: colors.danger } : {});
    }
  };

  /** The signed-in user reaches every screen; the page closes (unless it was closed already). */
  const _signedIn = (result: AuthResult) => {
    if (!attempt.alive()) return;
    appConfig.onUserChanged.next(result.user);
    close();
  };

  const _loginWithEmail = async () => {
    const found = validate(email, password);
    setErrors(found);
    if (found.email || found.password) return;
    let result: AuthResult;
    try {
      result = await attempt.run(async () =>
        withRecord(await (await loadAuthService()).signInWithEmailAndPassword(email, password)),
      );
    } catch (error) {
      await _tell(loginFailureMessage('email', error));
      return;
    }
    _signedIn(result);
  };

  const _loginWithProvider = async (provider: 'google' | 'facebook') => {
    let outcome: { result: AuthResult } | { said: LoginMessage } | null;
    try {
      outcome = await attempt.run(async () => {
        // The account service is asked for first: the provider's dialog is then followed by
        // the sign-in at once.
        const auth = loadAuthService();
        auth.catch(() => undefined); // A failure to load is told where it is awaited below.
        const chosen: SocialSignInResult =
          provider === 'google'
            ? await socialSignIn.signInWithGoogle()
            : await socialSignIn.signInWithFacebook();
        if (chosen.status === 'cancelled') return null;
        if (chosen.status === 'error') {
          // Google reports no such status; should it, it ends as quietly as its other failures.
          return { said: provider === 'facebook' ? FACEBOOK_STATUS_ERROR : ({ kind: 'none' } as const) };
        }
        return { result: await withRecord(await (await auth).signInWithCredential(chosen.credential)) };
      });
    } catch (error) {
      await _tell(loginFailureMessage(provider, error));
      return;
    }
    if (outcome === null) return;
    if ('said' in outcome) await _tell(outcome.said);
    else _signedIn(outcome.result);
  };

  const _loginWithGoogle = () => _loginWithProvider('google');
  const _loginWithFacebook = () => _loginWithProvider('facebook');

  /** The reset link: the form is not validated, only the e-mail field is read. */
  const _resetPassword = async () => {
    if (email === '') {
      await _tell(RESET_NEEDS_EMAIL);
      return;
    }
    try {
      await attempt.run(async () => (await loadAuthService()).sendPasswordResetEmail(email));
    } catch (error) {
      await _tell(loginFailureMessage('reset', error));
      return;
    }
    if (attempt.alive()) await showAccountResult('success', T.resetSentTitle, T.resetSent);
  };

  const touch = minTouchTarget(variant);

  const _buildEmail = () => (
    <AccountTextField
      testID="login-email"
      hint={T.emailHint}
      value={email}
      onChangeText={setEmail}
      error={errors.email}
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
      returnKeyType="next"
      submitBehavior="submit"
      onSubmitEditing={() => passwordField.current?.focus()}
    />
  );

  const _buildPassword = () => (
    <AccountTextField
      ref={passwordField}
      testID="login-password"
      hint={T.passwordHint}
      value={password}
      onChangeText={setPassword}
      error={errors.password}
      secureTextEntry
      autoComplete="current-password"
      textContentType="password"
      returnKeyType="done"
      submitBehavior="blurAndSubmit"
    />
  );

  const _buildSubmit = () => (
    <Pressable
      testID="login-submit"
      accessibilityRole="button"
      onPress={() => void _loginWithEmail()}
      style={({ pressed }) => [styles.submit, { minHeight: touch }, pressed && styles.pressed]}
    >
      <Text style={styles.submitText}>{T.submit}</Text>
    </Pressable>
  );

  const _buildForgotPassword = () => (
    <Pressable
      testID="login-forgot-password"
      accessibilityRole="link"
      onPress={() => void _resetPassword()}
      style={[styles.link, { minHeight: touch }]}
    >
      <Text style={styles.linkText}>{T.forgotPassword}</Text>
    </Pressable>
  );

  const _buildEnterWith = () => <Text style={styles.caption}>{T.enterWith}</Text>;

  const _buildSocialLogin = () => (
    <View style={styles.providers}>
      <Pressable
        testID="login-google"
        accessibilityRole="button"
        accessibilityLabel="Entrar con Google"
        onPress={() => void _loginWithGoogle()}
        style={({ pressed }) => [styles.provider, { minHeight: touch }, pressed && styles.pressed]}
      >
        <Image source={GOOGLE_ICON} style={styles.providerIcon} />
      </Pressable>
      <Pressable
        testID="login-facebook"
        accessibilityRole="button"
        accessibilityLabel="Entrar con Facebook"
        onPress={() => void _loginWithFacebook()}
        style={({ pressed }) => [styles.provider, { minHeight: touch }, pressed && styles.pressed]}
      >
        <Image source={FACEBOOK_ICON} style={styles.providerIcon} />
      </Pressable>
    </View>
  );

  return (
    <AccountFormPage testID="login-page" title={T.title} busy={attempt.loading} onClose={close}>
      {_buildEmail()}
      {_buildPassword()}
      {_buildSubmit()}
      {_buildForgotPassword()}
      <View style={styles.blank} />
      {_buildEnterWith()}
      {_buildSocialLogin()}
    </AccountFormPage>
  );
}

const styles = StyleSheet.create({
  submit: {
    alignSelf: 'stretch',
    marginTop: spacing.xxl,
    borderRadius: radii.button,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: colors.onPrimaryContainer, fontSize: fontSizes.bodyLarge, fontWeight: '700' },
  pressed: { opacity: 0.75 },
  link: { marginTop: spacing.m, paddingHorizontal: spacing.m, justifyContent: 'center' },
  linkText: { color: colors.onPrimaryContainer, fontSize: fontSizes.bodyMedium, fontWeight: '600' },
  blank: { flexGrow: 1, minHeight: spacing.xxl * 2 },
  caption: { color: colors.onPrimaryContainer, fontSize: fontSizes.bodyMedium, marginBottom: spacing.l },
  providers: { flexDirection: 'row', alignSelf: 'stretch', gap: spacing.l },
  provider: {
    flex: 1,
    borderRadius: radii.button,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.m,
  },
  providerIcon: { width: 32, height: 32 },
});
