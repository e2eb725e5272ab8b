// The app's log: what reaches the console at each level, and that nothing personal does.
import { listenToLogForTests, logFailure, logger, redact, setLogLevel, type LogLine } from './logger';

afterEach(() => {
  setLogLevel('debug');
  jest.restoreAllMocks();
});

const spies = () => ({
  debug: jest.spyOn(console, 'debug').mockImplementation(() => undefined),
  log: jest.spyOn(console, 'log').mockImplementation(() => undefined),
  warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
  error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
});

describe('redact', () => {
  it.each<[string, unknown, unknown]>([
    [
      'personal fields at any depth, whatever their spelling',
      { uid: 'u1', name: 'Ana', user: { Email: 'a@b.do', phone_number: '809', displayName: 'Ana R' } },
      {
        uid: 'u1',
        name: '<redacted>',
        user: { Email: '<redacted>', phone_number: '<redacted>', displayName: '<redacted>' },
      },
    ],
    [
      'tokens, passwords and addresses, in lists too',
      [{ idToken: 'jwt', refresh_token: 'r', password: 'p', address: 'Calle 1', price: 5 }],
      [
        {
          idToken: '<redacted>',
          refresh_token: '<redacted>',
          password: '<redacted>',
          address: '<redacted>',
          price: 5,
        },
      ],
    ],
    ['an e-mail inside a text', 'no account for ana.perez@correo.do yet', 'no account for <redacted> yet'],
    ['texts, numbers and null without anything personal', ['Ofertas', 3, null], ['Ofertas', 3, null]],
  ])('%s', (_name, value, shown) => {
    expect(redact(value)).toEqual(shown);
  });

  it('shows an error by name, message and code, with its other fields redacted', () => {
    const error = Object.assign(new Error('ana.perez@correo.do: token expired'), {
      code: 'user-token-expired',
      customData: { email: 'ana.perez@correo.do', appName: 'x' },
    });
    const shown = redact(error);
    expect(shown).toEqual({
      name: 'Error',
      message: '<redacted>: token expired',
      code: 'user-token-expired',
      customData: { email: '<redacted>', appName: 'x' },
    });
    expect(JSON.stringify(shown)).not.toContain('ana.perez');
  });

  it('survives a value that holds itself, and shows a value met twice both times', () => {
    const loop: Record<string, unknown> = { id: 1 };
    loop.self = loop;
    expect(redact(loop)).toEqual({ id: 1, self: '[circular]' });
    const city = { city: 'Nagua' };
    expect(redact({ from: city, to: city })).toEqual({ from: city, to: city });
  });
});

describe('levels', () => {
  it('sends each level to its console method, message first, details redacted', () => {
    const consoleOf = spies();
    logger.debug('[a] one', { email: 'x@y.do' });
    logger.info('[a] two');
    logger.warn('[a] three', 'code-1');
    logger.error('[a] four');
    expect(consoleOf.debug).toHaveBeenCalledWith('[a] one', { email: '<redacted>' });
    expect(consoleOf.log).toHaveBeenCalledWith('[a] two');
    expect(consoleOf.warn).toHaveBeenCalledWith('[a] three', 'code-1');
    expect(consoleOf.error).toHaveBeenCalledWith('[a] four');
  });

  it('prints nothing below the level set, and nothing at all when silent', () => {
    const consoleOf = spies();
    setLogLevel('warn');
    logger.debug('hidden');
    logger.info('hidden');
    logFailure('[x] storing')(new Error('disk full'));
    expect(consoleOf.debug).not.toHaveBeenCalled();
    expect(consoleOf.log).not.toHaveBeenCalled();
    expect(consoleOf.warn).toHaveBeenCalledWith('[x] storing failed', {
      name: 'Error',
      message: 'disk full',
    });
    setLogLevel('silent');
    logger.error('hidden');
    expect(consoleOf.error).not.toHaveBeenCalled();
  });

  it('a test listening to the log gets its lines as shown, at the level set, and the console none', () => {
    const consoleOf = spies();
    const heard: LogLine[] = [];
    const stop = listenToLogForTests((line) => heard.push(line));
    setLogLevel('info');
    logger.debug('[a] below the level');
    logger.info('[a] for ana.perez@correo.do', { phone: '8095550000', city: 'Nagua' });
    logger.warn('[a] failed', new Error('disk full'));
    stop();
    logger.info('[a] after');
    expect(heard).toEqual([
      { level: 'info', message: '[a] for <redacted>', details: [{ phone: '<redacted>', city: 'Nagua' }] },
      { level: 'warn', message: '[a] failed', details: [{ name: 'Error', message: 'disk full' }] },
    ]);
    expect(consoleOf.log).toHaveBeenCalledTimes(1);
    expect(consoleOf.log).toHaveBeenCalledWith('[a] after');
    expect(consoleOf.warn).not.toHaveBeenCalled();
  });

  it('a production build prints nothing, whatever level is asked for', () => {
    const consoleOf = spies();
    jest.isolateModules(() => {
      jest.doMock('@/config/settings', () => ({ settings: { isDevelopment: false } }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const production = require('./logger') as typeof import('./logger');
      production.setLogLevel('debug');
      production.logger.error('[app] should not show');
      production.logger.debug('[app] should not show');
    });
    expect(consoleOf.error).not.toHaveBeenCalled();
    expect(consoleOf.debug).not.toHaveBeenCalled();
  });
});
