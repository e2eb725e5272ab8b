import { ServiceError, toServiceError } from '@/services/auth/service_error';

import {
  FACEBOOK_STATUS_ERROR,
  RESET_NEEDS_EMAIL,
  loginFailureMessage,
  type LoginAttempt,
} from './login_outcomes';

const service = (sdkCode: string) => toServiceError(Object.assign(new Error(sdkCode), { code: sdkCode }));
const codeless = new TypeError('x is undefined');

describe('what the sign-in page says about a failure', () => {
  it.each<[LoginAttempt, string, unknown, object]>([
    [
      'email',
      'wrong password',
      service('auth/wrong-password'),
      { kind: 'dialog', message: 'Ha ocurrido un error iniciando sesión' },
    ],
    [
      'email',
      'unknown account',
      service('auth/user-not-found'),
      { kind: 'dialog', message: 'Ha ocurrido un error iniciando sesión' },
    ],
    ['email', 'no code', codeless, { kind: 'dialog', message: 'Ha ocurrido un error iniciando sesión' }],
    [
      'facebook',
      'account of another provider',
      service('auth/account-exists-with-different-credential'),
      { kind: 'dialog', message: 'Esta cuenta ha sido creada desde otro proveedor.' },
    ],
    [
      'facebook',
      'the code as the service names it',
      new ServiceError('ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL'),
      { kind: 'dialog', message: 'Esta cuenta ha sido creada desde otro proveedor.' },
    ],
    [
      'facebook',
      'another service error',
      service('auth/network-request-failed'),
      { kind: 'dialog', message: 'Algo ha salido mal, favor intentarlo mas tarde.' },
    ],
    ['facebook', 'no code', codeless, { kind: 'none' }],
    ['google', 'a service error', service('auth/account-exists-with-different-credential'), { kind: 'none' }],
    ['google', 'no code', codeless, { kind: 'none' }],
    [
      'google',
      'no answer within the time-out',
      new ServiceError('timeout'),
      {
        kind: 'dialog',
        message: 'El servicio de cuentas no respondió a tiempo. Revisa tu conexión e inténtalo de nuevo.',
      },
    ],
    [
      'email',
      'no answer within the time-out',
      new ServiceError('timeout'),
      { kind: 'dialog', message: 'Ha ocurrido un error iniciando sesión' },
    ],
    [
      'reset',
      'unknown e-mail',
      service('auth/user-not-found'),
      { kind: 'dialog', message: 'El e-mail utilizado no es válido.' },
    ],
    [
      'reset',
      'malformed e-mail',
      service('auth/invalid-email'),
      { kind: 'dialog', message: 'Algo ha salido mal, favor intentarlo mas tarde.' },
    ],
    ['reset', 'no code', codeless, { kind: 'none' }],
  ])('%s, %s', (attempt, _case, error, said) => {
    expect(loginFailureMessage(attempt, error)).toEqual(said);
  });

  it('a Facebook error status is a snack bar; a reset without an e-mail a red one', () => {
    expect(FACEBOOK_STATUS_ERROR).toEqual({
      kind: 'snackBar',
      message: 'Ha ocurrido un error iniciando con tu cuenta de Facebook',
    });
    expect(RESET_NEEDS_EMAIL).toEqual({
      kind: 'snackBar',
      message: 'Introduzca el e-mail a recuperar la contraseña',
      red: true,
    });
  });
});
