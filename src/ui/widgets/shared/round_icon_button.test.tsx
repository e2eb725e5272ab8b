import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RoundIconButton, type RoundIconButtonKind } from './round_icon_button';

/** The drawn disc: the button's one child. */
function discOf(button: ReturnType<typeof screen.getByRole>) {
  const [disc] = button.children;
  if (disc == null || typeof disc === 'string') throw new Error('the button draws no disc');
  return disc;
}

describe('RoundIconButton', () => {
  it.each<[RoundIconButtonKind, string, number, string | undefined]>([
    ['back', 'Atrás', 40, 'rgba(66,66,66,0.85)'],
    ['close', 'Cerrar', 40, 'rgba(33,33,33,0.9)'],
    ['publish', 'Publicar', 44, undefined],
  ])(
    '%s: "%s", a disc of %d on %s in a square target, pressed once per tap',
    async (kind, label, size, background) => {
      const onPress = jest.fn();
      await render(<RoundIconButton kind={kind} onPress={onPress} style={{ left: 14 }} testID="button" />);
      const button = screen.getByRole('button', { name: label });
      const target = StyleSheet.flatten(button.props.style);
      expect(target).toMatchObject({ width: size, height: size, left: 14 });
      expect(target.borderRadius).toBeUndefined();
      const disc = StyleSheet.flatten(discOf(button).props.style);
      expect(disc).toMatchObject({ width: size, height: size, borderRadius: size / 2 });
      expect(disc.backgroundColor).toBe(background);
      await fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('takes an override of its look', async () => {
    await render(<RoundIconButton kind="back" label="Volver" size={48} onPress={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Volver' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 48, height: 48 });
    expect(StyleSheet.flatten(discOf(button).props.style)).toMatchObject({
      width: 48,
      height: 48,
      borderRadius: 24,
    });
  });
});
