import { act, screen } from '@testing-library/react-native';

import { markFirstScreenShown } from '@/helpers/first_screen';

import { requestSession } from './session';
import { subscribed } from './testing/counting_auth';
import { renderWho, settle } from './testing/session_probe';

import type { AuthUser } from '@/services/auth/auth_service';

// The account service as a stand-in that counts how often the session subscribed to it.
jest.mock('@/services/auth/auth_service', () => jest.requireActual('./testing/counting_auth'));

// The session and the first-screen moment are module state: each case runs in its own file
// (session_start.test.tsx, session_request.test.tsx).

beforeEach(() => {
  subscribed.mockClear();
});

// No screen here says it is complete: the wait for it ends, grace timer and all, with the file.
afterAll(() => markFirstScreenShown());

describe('the session starts when an action needs it', () => {
  it('starts at once when an action asks for the session, and answers with the user', async () => {
    await renderWho();
    await settle();
    expect(subscribed).not.toHaveBeenCalled();

    let answer: AuthUser | null | undefined;
    await act(async () => {
      answer = await requestSession();
    });
    expect(answer?.uid).toBe('u7');
    expect(subscribed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('who')).toHaveTextContent('known:Rosa Peña');
  });
});
