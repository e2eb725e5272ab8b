import { GENERIC_FAILURE_MESSAGE, TIMED_OUT_MESSAGE } from '@/ui/widgets/account/result_dialog';

/** Every text of the sign-in page. */
export const LOGIN_TEXTS = {
  title: 'Iniciar Sesión',
  emailHint: 'E-mail',
  passwordHint: 'Contraseña',
  submit: 'Entrar',
  forgotPassword: '¿Olvidaste tu contraseña?',
  enterWith: 'También puedes entrar con',
  emailRequired: 'El email es necesario',
  passwordRequired: 'La contraseña es necesaria',
  failureTitle: 'Ups!',
  resetSentTitle: 'Enhorabuena',
  emailSignInFailed: 'Ha ocurrido un error iniciando sesión',
  facebookFailed: 'Ha ocurrido un error iniciando con tu cuenta de Facebook',
  otherProvider: 'Esta cuenta ha sido creada desde otro proveedor.',
  generic: GENERIC_FAILURE_MESSAGE,
  timedOut: TIMED_OUT_MESSAGE,
  resetNeedsEmail: 'Introduzca el e-mail a recuperar la contraseña',
  resetUnknownEmail: 'El e-mail utilizado no es válido.',
  resetSent:
    'Se le ha enviado un correo a la dirección e-mail proporcionada con los pasos para reiniciar su contraseña.',
} as const;
