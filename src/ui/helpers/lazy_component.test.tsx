import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, useEffect, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lazyComponent } from './lazy_component';
import { HostCodeFailure } from './lazy_component_failures';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 34 },
};

function counted() {
  const mounts = { count: 0 };
  const Shown = ({ label }: { label: string }) => {
    useEffect(() => {
      mounts.count++;
    }, []);
    return <Text testID="shown">{label}</Text>;
  };
  return { mounts, Shown };
}

describe('lazyComponent', () => {
  it('keeps the component mounted across renders once its code came in', async () => {
    const { mounts, Shown } = counted();
    const Lazy = lazyComponent(async () => Shown);
    await render(<Lazy label="uno" />);
    await act(async () => undefined);
    expect(screen.getByTestId('shown')).toHaveTextContent('uno');
    // A later render (the code is loaded by now) must not swap the tree and remount it.
    await screen.rerender(<Lazy label="dos" />);
    expect(screen.getByTestId('shown')).toHaveTextContent('dos');
    expect(mounts.count).toBe(1);
  });

  it('renders at once, without a fallback, after preload', async () => {
    const { Shown } = counted();
    const Lazy = lazyComponent(async () => Shown, <Text testID="fallback">…</Text>);
    await Lazy.preload();
    await render(<Lazy label="tres" />);
    expect(screen.queryByTestId('fallback')).toBeNull();
    expect(screen.getByTestId('shown')).toHaveTextContent('tres');
  });

  describe('when the code does not come', () => {
    let warn: jest.SpyInstance;
    let error: jest.SpyInstance;
    beforeEach(() => {
      // The failed fetch is logged; React reports the error it caught.
      warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(() => {
      warn.mockRestore();
      error.mockRestore();
    });

    /** A load that fails `failures` times (a refused chunk), then gives `component`. */
    function flaky<P extends object>(component: ComponentType<P>, failures: number) {
      const calls = { count: 0 };
      const load = async () => {
        calls.count++;
        if (calls.count <= failures) throw new TypeError('Failed to fetch');
        return component;
      };
      return { calls, load };
    }

    // The fetches that fail: the first show's and one "Reintentar" (and the preload before them).
    it.each([
      ['its first show', false, 2],
      ['a preload', true, 3],
    ])(
      'shows the failure in its place after %s, and the component after "Reintentar"',
      async (_, preloaded, failures) => {
        const { Shown } = counted();
        const { calls, load } = flaky(Shown, failures);
        const Lazy = lazyComponent(load, <Text testID="fallback">…</Text>);
        if (preloaded) await expect(Lazy.preload()).rejects.toThrow('Failed to fetch');
        await render(
          <>
            <Text testID="sibling">resto de la app</Text>
            <Lazy label="cuatro" />
          </>,
        );
        expect(await screen.findByTestId('code-failure-message')).toHaveTextContent(
          'No pudimos conectar con Zafiral. Revisa tu conexión e inténtalo de nuevo.',
        );
        expect(screen.getByTestId('sibling')).toBeTruthy();
        const fetchesBefore = calls.count;

        // A second failure: the failure again, after a fetch of its own.
        await act(async () => fireEvent.press(screen.getByText('Reintentar')));
        expect(await screen.findByTestId('code-failure')).toBeTruthy();
        expect(calls.count).toBe(fetchesBefore + 1);

        await act(async () => fireEvent.press(screen.getByText('Reintentar')));
        expect(await screen.findByTestId('shown')).toHaveTextContent('cuatro');
        expect(screen.queryByTestId('code-failure')).toBeNull();
        expect(calls.count).toBe(fetchesBefore + 2);
      },
    );

    it("shows the failure the caller gives: the hosts' strip over the screens", async () => {
      const { Shown } = counted();
      const { load } = flaky(Shown, 1);
      const Lazy = lazyComponent(load, null, { failure: HostCodeFailure });
      await render(
        <SafeAreaProvider initialMetrics={metrics}>
          <Lazy label="cinco" />
        </SafeAreaProvider>,
      );
      expect(await screen.findByTestId('host-code-failure-message')).toHaveTextContent(
        'No pudimos conectar con Zafiral. Revisa tu conexión e inténtalo de nuevo.',
      );
      expect(screen.queryByTestId('code-failure')).toBeNull();
      await act(async () => fireEvent.press(screen.getByText('Reintentar')));
      expect(await screen.findByTestId('shown')).toHaveTextContent('cinco');
    });

    it('lets an error of the loaded component go on to the boundary above', async () => {
      const Broken = (): ReactNode => {
        throw new Error('roto al dibujar');
      };
      class Above extends Component<{ children: ReactNode }, { caught?: string }> {
        override state: { caught?: string } = {};
        static getDerivedStateFromError(e: Error) {
          return { caught: e.message };
        }
        override render() {
          return this.state.caught ? <Text testID="above">{this.state.caught}</Text> : this.props.children;
        }
      }
      const Lazy = lazyComponent(async () => Broken);
      await render(
        <Above>
          <Lazy />
        </Above>,
      );
      expect(await screen.findByTestId('above')).toHaveTextContent('roto al dibujar');
      expect(screen.queryByTestId('code-failure')).toBeNull();
    });
  });
});
