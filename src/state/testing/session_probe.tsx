import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SessionProvider, useSessionKnown, useSessionUser } from '@/state/session';

/** Shows what the session knows as "known|unknown:<display name>" under the test id "who". */
function Who() {
  const user = useSessionUser();
  const known = useSessionKnown();
  return <Text testID="who">{`${known ? 'known' : 'unknown'}:${user?.displayName ?? 'nadie'}`}</Text>;
}

export async function renderWho() {
  await render(
    <SessionProvider>
      <Who />
    </SessionProvider>,
  );
}

/** Lets pending promise callbacks and zero-delay timers run. */
export async function settle() {
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
