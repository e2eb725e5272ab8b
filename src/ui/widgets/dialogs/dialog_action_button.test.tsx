import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DialogActionButton, type DialogActionButtonProps } from './dialog_action_button';

type Case = [string, Omit<DialogActionButtonProps, 'text' | 'onPress'>, object, object];

describe('DialogActionButton', () => {
  it.each<Case>([
    ['iOS alert row', { look: 'ios' }, { minHeight: 44 }, { fontSize: 17, color: '#007AFF' }],
    [
      'iOS alert, destructive and default',
      { look: 'ios', color: '#FF3B30', emphasis: true },
      { minHeight: 44 },
      { color: '#FF3B30', fontWeight: '600' },
    ],
    ['iOS action sheet row', { look: 'iosSheet' }, { minHeight: 57 }, { fontSize: 20, color: '#007AFF' }],
    [
      'Material text button',
      { look: 'material' },
      { minHeight: 40, borderRadius: 20 },
      { fontSize: 14, fontWeight: '500', color: '#FFA000' },
    ],
    [
      'result "Aceptar"',
      { look: 'result' },
      { marginTop: 16, paddingHorizontal: 16 },
      { fontSize: 16, fontWeight: '700', color: '#F44336' },
    ],
    [
      "a caller's sizes win",
      { look: 'material', style: { minHeight: 0 }, textStyle: { fontSize: 16 } },
      { minHeight: 0 },
      { fontSize: 16 },
    ],
  ])('%s', async (_name, props, box, label) => {
    const onPress = jest.fn();
    await render(<DialogActionButton {...props} text="Aceptar" onPress={onPress} testID="action" />);
    const button = screen.getByRole('button', { name: 'Aceptar' });
    const style = button.props.style;
    expect(StyleSheet.flatten(typeof style === 'function' ? style({ pressed: false }) : style)).toMatchObject(
      box,
    );
    expect(StyleSheet.flatten(screen.getByText('Aceptar').props.style)).toMatchObject(label);
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
