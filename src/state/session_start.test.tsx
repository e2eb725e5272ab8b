import { act, screen } from '@testing-library/react-native';

import { markFirstScreenShown } from '@/helpers/first_screen';

import { subscribed } from './testing/counting_auth';
import { renderWho, settle } from './testing/session_probe';

// The account service as a stand-in that counts how often the session subscribed to it.
jest.mock('@/services/auth/auth_service', () => jest.requireActual('./testing/counting_auth'));

// The session and the first-screen moment are module state: each case runs in its own file
// (session_start.test.tsx, session_request.test.tsx).

beforeEach(() => {
  subscribed.mockClear();
});

describe('the session starts after the first screen', () => {
  it('stays unknown (signed-out look) until the first screen is complete, then subscribes once', async () => {
    await renderWho();
    await settle();
    expect(subscribed).not.toHaveBeenCalled();
    expect(screen.getByTestId('who')).toHaveTextContent('unknown:nadie');

    await act(async () => markFirstScreenShown());
    await settle();
    expect(subscribed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('who')).toHaveTextContent('known:Rosa Peña');
  });
});
