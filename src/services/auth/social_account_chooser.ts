import { logger } from '@/helpers/logger';
import { colors } from '@/ui/theme';

import type { SocialProvider } from './social_sign_in_types';

/**
 * Demo accounts offered by the web build (and tests) in place of the Google and Facebook
 * dialogs. Their tokens are unsigned claims that only the Auth emulator accepts.
 */
export interface DemoAccount {
  readonly provider: SocialProvider;
  /** The provider's stable user id ("sub"). */
  readonly sub: string;
  readonly name: string;
  readonly email: string;
  readonly picture: string;
}

/** A small round avatar with the initials, so that no picture has to be fetched. */
function initialsAvatar(name: string, color: string): string {
  const initials = name
    .split(/\s+/)
    .map((word) => word.charAt(0))
    .join('')
    .slice(0, 2)
    .toUpperCase();
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="48" fill="${color}"/>` +
    `<text x="48" y="60" font-family="Arial,sans-serif" font-size="36" fill="${colors.onPrimary}" text-anchor="middle">${initials}</text>` +
    `</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

function account(
  provider: SocialProvider,
  sub: string,
  name: string,
  email: string,
  color: string,
): DemoAccount {
  return { provider, sub, name, email, picture: initialsAvatar(name, color) };
}

export const DEMO_ACCOUNTS: Readonly<Record<SocialProvider, readonly DemoAccount[]>> = {
  google: [
    account('google', '104857362910458273641', 'Ana Rodríguez', 'ana.rodriguez@gmail.com', colors.avatars[0]),
    account('google', '113920475839201847563', 'Luis Martínez', 'luis.martinez@gmail.com', colors.avatars[1]),
  ],
  facebook: [
    account('facebook', '10158273645019283', 'María Santos', 'maria.santos@hotmail.com', colors.avatars[2]),
    account('facebook', '10162039485716253', 'José Almonte', 'jose.almonte@hotmail.com', colors.avatars[3]),
    // Same e-mail as the Google demo account: shows the "created with another provider" case.
    account('facebook', '10169928374650192', 'Ana Rodríguez', 'ana.rodriguez@gmail.com', colors.avatars[4]),
  ],
};

/**
 * The claims the emulator reads from an unsigned provider token. Google vouches for its
 * addresses; Facebook does not, which is why an address already used elsewhere is refused there.
 */
export function demoTokenClaims(demo: DemoAccount): Record<string, unknown> {
  return {
    sub: demo.sub,
    email: demo.email,
    name: demo.name,
    picture: demo.picture,
    ...(demo.provider === 'google' ? { email_verified: true } : {}),
  };
}

export interface AccountChoiceRequest {
  readonly provider: SocialProvider;
  readonly accounts: readonly DemoAccount[];
  /** Answers the request: an account, or none for "Cancelar". Later answers are ignored. */
  choose(account: DemoAccount | null): void;
}

type Listener = (request: AccountChoiceRequest | null) => void;

let pending: AccountChoiceRequest | null = null;
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of [...listeners]) listener(pending);
}

export const socialAccountChooser = {
  /** Asks the mounted chooser for an account of the provider; none when cancelled. */
  request(provider: SocialProvider): Promise<DemoAccount | null> {
    pending?.choose(null);
    if (listeners.size === 0) {
      logger.warn('[social] no account chooser is mounted; sign-in cancelled');
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      let answered = false;
      const request: AccountChoiceRequest = {
        provider,
        accounts: DEMO_ACCOUNTS[provider],
        choose(chosen) {
          if (answered) return;
          answered = true;
          if (pending === request) pending = null;
          publish();
          resolve(chosen);
        },
      };
      pending = request;
      publish();
    });
  },

  /** Follows the open request (none when closed); the listener is called at once with the present one. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    listener(pending);
    return () => {
      listeners.delete(listener);
    };
  },

  current(): AccountChoiceRequest | null {
    return pending;
  },
};
