import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Subject } from 'rxjs';

import { parseRememberedUser, rememberedUserKey } from '@/services/auth/remembered_user';
import { rememberedUser } from '@/services/auth/remembered_user_store.web';

import { SessionProvider, useSessionKnown, useSessionUser, useShownUser } from './session';

import type { AuthUser } from '@/services/auth/auth_service';

jest.mock('@/services/auth/auth_service', () => ({ authService: {} }));

const ana = { uid: 'u1', displayName: 'Ana Pérez' } as AuthUser;

describe('the user kept from the last visit', () => {
  function Shown() {
    const shown = useShownUser();
    const known = useSessionKnown();
    const user = useSessionUser();
    return (
      <Text testID="shown">{`${known ? 'known' : 'unknown'}|${user?.uid ?? '-'}|${shown?.displayName ?? 'Más'}`}</Text>
    );
  }

  it.each([
    // What the SDK stores (its own JSON of the user, token manager and all).
    [
      JSON.stringify({
        uid: 'u1',
        displayName: 'Ana Pérez',
        photoURL: 'https://f/a.jpg',
        stsTokenManager: {},
      }),
      { uid: 'u1', displayName: 'Ana Pérez', email: null, photoUrl: 'https://f/a.jpg' },
    ],
    [
      JSON.stringify({ uid: 'u2', email: 'b@c.do', displayName: 7 }),
      { uid: 'u2', displayName: null, email: 'b@c.do', photoUrl: null },
    ],
    [null, null],
    ['', null],
    ['{not json', null],
    [JSON.stringify({ displayName: 'Sin uid' }), null],
    [JSON.stringify({ uid: '' }), null],
    [JSON.stringify('u1'), null],
  ])('%s reads as %j', (raw, expected) => {
    expect(parseRememberedUser(raw)).toEqual(expected);
  });

  it("is read from the SDK's key in local storage", () => {
    expect(rememberedUserKey('demo-api-key')).toBe('firebase:authUser:demo-api-key:[DEFAULT]');
    const store = new Map<string, string>([
      [rememberedUserKey(), JSON.stringify({ uid: 'u9', displayName: 'Luis' })],
    ]);
    const storage = { getItem: (key: string) => store.get(key) ?? null };
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
    try {
      expect(rememberedUser()?.displayName).toBe('Luis');
      store.clear();
      expect(rememberedUser()).toBeNull();
    } finally {
      if (saved) Object.defineProperty(globalThis, 'localStorage', saved);
      else delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });

  // Runs first: the session's subject lives for the whole file and replays its last value.
  it('a start with nobody kept shows the signed-out look', async () => {
    await render(
      <SessionProvider auth={{ authStateChanges: () => new Subject<AuthUser | null>() }} remembered={null}>
        <Shown />
      </SessionProvider>,
    );
    expect(screen.getByTestId('shown')).toHaveTextContent('unknown|-|Más');
  });

  it('is shown until the service tells, which then confirms or replaces it; actions still wait for the service', async () => {
    const stream = new Subject<AuthUser | null>();
    await render(
      <SessionProvider auth={{ authStateChanges: () => stream.asObservable() }} remembered={ana}>
        <Shown />
      </SessionProvider>,
    );
    expect(screen.getByTestId('shown')).toHaveTextContent('unknown|-|Ana Pérez');
    await act(async () => stream.next({ ...ana, displayName: 'Ana María' }));
    expect(screen.getByTestId('shown')).toHaveTextContent('known|u1|Ana María');
    // Signed out since (an expired session): the kept user is gone for good.
    await act(async () => stream.next(null));
    expect(screen.getByTestId('shown')).toHaveTextContent('known|-|Más');
  });
});
