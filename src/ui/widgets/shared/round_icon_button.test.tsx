import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { RoundIconButton, type RoundIconButtonKind } from './round_icon_button';

describe('RoundIconButton', () => {
  it.each<[RoundIconButtonKind, string, number, string | undefined]>([
    ['back', 'Atrás', 40, 'rgba(66,66,66,0.85)'],
    ['close', 'Cerrar', 40, 'rgba(33,33,33,0.9)'],
    ['publish', 'Publicar', 44, undefined],
  ])('%s: "%s", a disc of %d on %s, pressed once per tap', async (kind, label, size, background) => {
    const onPress = jest.fn();
    await render(<RoundIconButton kind={kind} onPress={onPress} style={{ left: 14 }} testID="button" />);
    const button = screen.getByRole('button', { name: label });
    const style = StyleSheet.flatten(button.props.style);
    expect(style).toMatchObject({ width: size, height: size, borderRadius: size / 2, left: 14 });
    expect(style.backgroundColor).toBe(background);
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes an override of its look', async () => {
    await render(<RoundIconButton kind="back" label="Volver" size={48} onPress={() => undefined} />);
    const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Volver' }).props.style);
    expect(style).toMatchObject({ width: 48, height: 48, borderRadius: 24 });
  });
});
