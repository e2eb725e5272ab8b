import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { lazyComponent } from './lazy_component';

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
});
