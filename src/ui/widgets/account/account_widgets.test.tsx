import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AccountFormPage, AttemptRunning, useAttempt, type Attempt } from './index';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A form page whose attempt the test drives. */
function Harness({ onAttempt, onClose }: { onAttempt: (attempt: Attempt) => void; onClose: () => void }) {
  const attempt = useAttempt();
  onAttempt(attempt);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AccountFormPage title="Iniciar Sesión" busy={attempt.loading} onClose={onClose}>
        <Pressable accessibilityRole="button" onPress={() => undefined}>
          <Text>Entrar</Text>
        </Pressable>
      </AccountFormPage>
    </SafeAreaProvider>
  );
}

describe('account form page and its attempt', () => {
  it('shows the overlay while an attempt runs, clears it however it ends, and refuses a second one', async () => {
    let attempt!: Attempt;
    const onClose = jest.fn();
    await render(<Harness onAttempt={(a) => (attempt = a)} onClose={onClose} />);
    expect(screen.getByRole('header', { name: 'Iniciar Sesión' })).toBeTruthy();
    expect(screen.queryByTestId('progress-overlay')).toBeNull();

    const first = deferred<string>();
    let outcome: Promise<string>;
    await act(async () => {
      outcome = attempt.run(() => first.promise);
    });
    expect(screen.getByTestId('progress-overlay')).toBeTruthy();
    await expect(attempt.run(async () => 'second')).rejects.toBeInstanceOf(AttemptRunning);

    // The close control answers while the overlay shows.
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);

    await act(async () => {
      first.reject(new Error('refused'));
      await expect(outcome).rejects.toThrow('refused');
    });
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    // Once over, the next attempt may start.
    await act(async () => {
      await expect(attempt.run(async () => 'again')).resolves.toBe('again');
    });
  });

  it('tells a task whose page was closed meanwhile that the page is gone', async () => {
    let attempt!: Attempt;
    const view = await render(<Harness onAttempt={(a) => (attempt = a)} onClose={() => undefined} />);
    const task = deferred<void>();
    let running: Promise<void>;
    await act(async () => {
      running = attempt.run(() => task.promise);
    });
    expect(attempt.alive()).toBe(true);
    await view.unmount();
    expect(attempt.alive()).toBe(false);
    await act(async () => {
      task.resolve();
      await running;
    });
  });
});
