import { act, fireEvent, screen } from '@testing-library/react-native';

import { Company } from '@/models/company';

import { showRateDialog, starKeyStep } from './rate_dialog';
import { closeDialogsAfterEach, mountDialogHost } from './testing/dialog_host_fixture';

const company = new Company({ id: 7, name: 'Colmado El Sol', logoUrl: 'http://127.0.0.1:8070/logo.png' });

async function open() {
  const onRated = jest.fn();
  let closed = false;
  await mountDialogHost();
  await act(async () => {
    void showRateDialog(company, onRated).then(() => {
      closed = true;
    });
  });
  return { onRated, closed: () => closed };
}

closeDialogsAfterEach();

const stars = () => screen.getByTestId('rate-stars');

describe('RateDialog', () => {
  it('opens with no star, shows the business, and calls back with four stars and the comment as typed', async () => {
    const { onRated, closed } = await open();
    expect(screen.getByText('Calificar esta empresa')).toBeTruthy();
    expect(screen.getByTestId('rate-dialog-company')).toHaveTextContent('Colmado El Sol');
    expect(stars().props['aria-valuenow']).toBe(0);
    await fireEvent.press(screen.getByTestId('rate-star-4'));
    expect(stars().props['aria-valuenow']).toBe(4);
    await fireEvent.changeText(screen.getByTestId('rate-dialog-comment'), '  Muy amables ');
    await fireEvent.press(screen.getByTestId('rate-dialog-confirm'));
    expect(onRated).toHaveBeenCalledTimes(1);
    expect(onRated).toHaveBeenCalledWith(4, '  Muy amables ');
    expect(screen.queryByTestId('rate-dialog')).toBeNull();
    expect(closed()).toBe(true);
  });

  it('takes half a star from the left half of a star', async () => {
    const { onRated } = await open();
    await fireEvent.press(screen.getByTestId('rate-star-3.5'));
    await fireEvent.press(screen.getByTestId('rate-dialog-confirm'));
    expect(onRated).toHaveBeenCalledWith(3.5, '');
  });

  it('calls back with no star chosen too: the caller decides', async () => {
    const { onRated } = await open();
    await fireEvent.press(screen.getByTestId('rate-dialog-confirm'));
    expect(onRated).toHaveBeenCalledWith(0, '');
  });

  it('keeps a comment longer than the backend takes in the dialog, with the reason, until it fits', async () => {
    const { onRated, closed } = await open();
    await fireEvent.press(screen.getByTestId('rate-star-4'));
    await fireEvent.changeText(screen.getByTestId('rate-dialog-comment'), 'a'.repeat(501));
    await fireEvent.press(screen.getByTestId('rate-dialog-confirm'));
    expect(onRated).not.toHaveBeenCalled();
    expect(closed()).toBe(false);
    expect(screen.getByTestId('rate-dialog-comment-error')).toHaveTextContent(
      'El comentario no puede tener más de 500 caracteres',
    );
    await fireEvent.changeText(screen.getByTestId('rate-dialog-comment'), 'a'.repeat(500));
    await fireEvent.press(screen.getByTestId('rate-dialog-confirm'));
    expect(onRated).toHaveBeenCalledWith(4, 'a'.repeat(500));
    expect(closed()).toBe(true);
  });

  it('"Cerrar" closes without calling back', async () => {
    const { onRated, closed } = await open();
    await fireEvent.press(screen.getByTestId('rate-star-5'));
    await fireEvent.press(screen.getByTestId('rate-dialog-close'));
    expect(screen.queryByTestId('rate-dialog')).toBeNull();
    expect(closed()).toBe(true);
    expect(onRated).not.toHaveBeenCalled();
  });

  it('is a slider that screen readers move by half a star', async () => {
    const { onRated } = await open();
    expect(stars().props.role).toBe('slider');
    for (const action of ['increment', 'increment', 'increment', 'decrement']) {
      await fireEvent(stars(), 'accessibilityAction', { nativeEvent: { actionName: action } });
    }
    expect(stars().props['aria-valuenow']).toBe(1);
    await fireEvent.press(screen.getByTestId('rate-dialog-confirm'));
    expect(onRated).toHaveBeenCalledWith(1, '');
  });
});

describe('starKeyStep', () => {
  it.each<[string, number, number | null]>([
    ['ArrowRight', 0, 0.5],
    ['ArrowUp', 3.5, 4],
    ['ArrowLeft', 4, 3.5],
    ['ArrowDown', 0.5, 0],
    ['ArrowLeft', 0, 0],
    ['ArrowRight', 5, 5],
    ['PageUp', 4.5, 5],
    ['PageDown', 2.5, 1.5],
    ['Home', 3, 0],
    ['End', 1, 5],
    ['Enter', 2, null],
    ['a', 2, null],
  ])('%s from %d gives %s', (key, from, to) => {
    expect(starKeyStep(key, from)).toBe(to);
  });
});
