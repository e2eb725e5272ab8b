import { act, screen } from '@testing-library/react-native';
import { BehaviorSubject } from 'rxjs';
import type { AuthUser } from '../services/auth/auth_service';
import { markFirstScreenShown } from '../helpers/first_screen';
import { renderWho, settle } from './testing/session_probe';

// The account service as a stand-in that counts how often the session mockSubscribed to it.
const mockStream = new BehaviorSubject<AuthUser | null>({ uid: 'u7', displayName: 'Rosa Peña' } as AuthUser);
const mockSubscribed = jest.fn();
jest.mock('../services/auth/auth_service', () => ({
  authService: {
    authStateChanges: () => {
      mockSubscribed();
      return mockStream.asObservable();
    },
  },
}));

// The session and the first-screen moment are module state: each case runs in its own file
// (session_start.test.tsx, session_request.test.tsx).

beforeEach(() => {
  mockSubscribed.mockClear();
});

describe('the session starts after the first screen', () => {
  it('stays unknown (signed-out look) until the first screen is complete, then subscribes once', async () => {
    await renderWho();
    await settle();
    expect(mockSubscribed).not.toHaveBeenCalled();
    expect(screen.getByTestId('who')).toHaveTextContent('unknown:nadie');

    await act(async () => markFirstScreenShown());
    await settle();
    expect(mockSubscribed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('who')).toHaveTextContent('known:Rosa Peña');
  });
});
