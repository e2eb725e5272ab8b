import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Subject } from 'rxjs';

import { appConfig } from './app_config';
import { SessionProvider, useSessionUser } from './session';

import type { AuthUser } from '@/services/auth/auth_service';

jest.mock('@/services/auth/auth_service', () => ({ authService: {} }));

function Who() {
  const user = useSessionUser();
  return <Text testID="who">{user ? (user.displayName ?? user.uid) : 'nadie'}</Text>;
}

const ana = { uid: 'u1', displayName: 'Ana Pérez' } as AuthUser;

describe('SessionProvider', () => {
  it('subscribes once to the account state, republishes it on onUserChanged, and shows what the subject holds', async () => {
    const stream = new Subject<AuthUser | null>();
    let subscriptions = 0;
    const auth = {
      authStateChanges: () => {
        subscriptions++;
        return stream.asObservable();
      },
    };
    const published: (AuthUser | null)[] = [];
    const spy = appConfig.onUserChanged.subscribe((user) => published.push(user));
    await render(
      <SessionProvider auth={auth}>
        <Who />
        <Who />
      </SessionProvider>,
    );
    expect(screen.getAllByTestId('who')[0]).toHaveTextContent('nadie');
    await act(async () => stream.next(ana));
    expect(screen.getAllByTestId('who').map((n) => n.props.children)).toEqual(['Ana Pérez', 'Ana Pérez']);
    // A page that adds a user to the subject (a new display name) is seen everywhere.
    await act(async () => appConfig.onUserChanged.next({ ...ana, displayName: 'Ana María' }));
    expect(screen.getAllByTestId('who')[1]).toHaveTextContent('Ana María');
    await act(async () => stream.next(null));
    expect(screen.getAllByTestId('who')[0]).toHaveTextContent('nadie');
    expect(subscriptions).toBe(1);
    expect(published.slice(-3).map((u) => u?.displayName ?? null)).toEqual(['Ana Pérez', 'Ana María', null]);
    spy.unsubscribe();
  });

  it('a failing account stream is told by its code only, never with the e-mail it carries', async () => {
    const stream = new Subject<AuthUser | null>();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render(
      <SessionProvider auth={{ authStateChanges: () => stream.asObservable() }}>
        <Who />
      </SessionProvider>,
    );
    const failure = Object.assign(new Error('ana.perez@correo.do: token expired'), {
      code: 'user-token-expired',
      customData: { email: 'ana.perez@correo.do' },
    });
    await act(async () => stream.error(failure));
    expect(warn).toHaveBeenCalledWith('[session] the account state stream failed', 'user-token-expired');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('ana.perez');
    warn.mockRestore();
  });
});
