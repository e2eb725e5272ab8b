import { act, fireEvent, screen } from '@testing-library/react-native';

import { setVariantForTests, type Variant } from '@/platform/variant';

import {
  hideProgressOverlay,
  showActionSheet,
  showAlert,
  showBottomSheet,
  showProgressOverlay,
  showResultDialog,
  showSnackBar,
} from './index';
import { closeDialogsAfterEach, mountDialogHost } from './testing/dialog_host_fixture';

/** A phone with a notch and a home indicator. */
const INSETS = { top: 47, left: 0, right: 0, bottom: 34 };
const mountHost = () => mountDialogHost(INSETS);

closeDialogsAfterEach();
afterEach(() => {
  setVariantForTests(undefined);
});

describe.each<Variant>(['ios', 'android'])('alert (%s)', (variant) => {
  beforeEach(() => setVariantForTests(variant));

  it('shows title, message and actions, and answers with the chosen action', async () => {
    await mountHost();
    const onRemove = jest.fn();
    let answer: Promise<string | null> | undefined;
    await act(async () => {
      answer = showAlert({
        title: 'Remover imagen',
        message: '¿Está seguro de querer remover esta imagen?',
        actions: [
          { text: 'Remover', style: 'destructive', onPress: onRemove },
          { text: 'Cancelar', isDefault: true },
        ],
      });
    });
    expect(screen.getByTestId('alert-dialog-title')).toHaveTextContent('Remover imagen');
    expect(screen.getByTestId('alert-dialog-message')).toHaveTextContent(
      '¿Está seguro de querer remover esta imagen?',
    );
    await fireEvent.press(screen.getByLabelText('Remover'));
    await expect(answer).resolves.toBe('Remover');
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('closes on a tap outside only in the Android style', async () => {
    await mountHost();
    let answer: Promise<string | null> | undefined;
    await act(async () => {
      answer = showAlert({
        title: 'Cerrar sesión',
        actions: [{ text: 'Cancelar' }, { text: 'Cerrar sesión' }],
      });
    });
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    if (variant === 'android') {
      await expect(answer).resolves.toBeNull();
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
    } else {
      expect(screen.getByTestId('alert-dialog')).toBeTruthy();
      await fireEvent.press(screen.getByLabelText('Cancelar'));
      await expect(answer).resolves.toBe('Cancelar');
    }
  });
});

describe('sheets', () => {
  it('action sheet answers with the cancel text, or null when the veil is tapped', async () => {
    setVariantForTests('ios');
    await mountHost();
    const sheet = {
      title: 'Redes sociales',
      message: 'Seleccione la red social del local que desea visitar',
      actions: [{ text: 'Facebook' }, { text: 'Instagram' }],
      cancel: { text: 'Cancelar', style: 'destructive' as const },
    };
    let first: Promise<string | null> | undefined;
    await act(async () => {
      first = showActionSheet(sheet);
    });
    expect(screen.getByTestId('action-sheet-title')).toHaveTextContent('Redes sociales');
    await fireEvent.press(screen.getByTestId('action-sheet-cancel'));
    await expect(first).resolves.toBe('Cancelar');

    let second: Promise<string | null> | undefined;
    await act(async () => {
      second = showActionSheet(sheet);
    });
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    await expect(second).resolves.toBeNull();
  });

  it('bottom sheet runs the chosen row', async () => {
    await mountHost();
    const onCamera = jest.fn();
    const onGallery = jest.fn();
    let answer: Promise<string | null> | undefined;
    await act(async () => {
      answer = showBottomSheet({
        actions: [
          { text: 'Cámara', onPress: onCamera },
          { text: 'Galería', onPress: onGallery },
        ],
      });
    });
    await fireEvent.press(screen.getByLabelText('Galería'));
    await expect(answer).resolves.toBe('Galería');
    expect(onGallery).toHaveBeenCalledTimes(1);
    expect(onCamera).not.toHaveBeenCalled();
  });

  it.each(['an action sheet', 'a bottom sheet'])(
    '%s that keeps open runs each choice and stays until dismissed',
    async (kind) => {
      await mountHost();
      const chosen: string[] = [];
      const actions = ['Facebook', 'Instagram'].map((text) => ({ text, onPress: () => chosen.push(text) }));
      let answer: Promise<string | null> | undefined;
      await act(async () => {
        answer =
          kind === 'an action sheet'
            ? showActionSheet({ actions, cancel: { text: 'Cancelar', style: 'destructive' }, keepOpen: true })
            : showBottomSheet({ actions, keepOpen: true });
      });
      await fireEvent.press(screen.getByLabelText('Facebook'));
      await fireEvent.press(screen.getByLabelText('Instagram'));
      expect(chosen).toEqual(['Facebook', 'Instagram']);
      expect(screen.getByTestId(kind === 'an action sheet' ? 'action-sheet' : 'bottom-sheet')).toBeTruthy();
      if (kind === 'an action sheet') await fireEvent.press(screen.getByTestId('action-sheet-cancel'));
      else await fireEvent.press(screen.getByTestId('dialog-barrier'));
      await expect(answer).resolves.toBe(kind === 'an action sheet' ? 'Cancelar' : null);
      expect(screen.queryByTestId('action-sheet')).toBeNull();
      expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    },
  );

  it('stacks a dialog opened from another one on top', async () => {
    await mountHost();
    await act(async () => {
      void showAlert({ title: 'Primero', actions: [{ text: 'A' }] });
      void showAlert({ title: 'Segundo', actions: [{ text: 'B' }] });
    });
    const titles = screen.getAllByTestId('alert-dialog-title').map((t) => t.props.children);
    expect(titles).toEqual(['Primero', 'Segundo']);
  });
});

describe('result dialog', () => {
  it.each(['success', 'error', 'warning'] as const)(
    '%s: icon, title, message and "Aceptar"',
    async (type) => {
      await mountHost();
      let closed = false;
      await act(async () => {
        void showResultDialog({ type, title: 'Ups!', message: 'Algo ha salido mal' }).then(() => {
          closed = true;
        });
      });
      expect(screen.getByTestId(`result-dialog-icon-${type}`)).toBeTruthy();
      expect(screen.getByTestId('result-dialog-title')).toHaveTextContent('Ups!');
      expect(screen.getByTestId('result-dialog-message')).toHaveTextContent('Algo ha salido mal');
      expect(closed).toBe(false);
      await act(async () => {
        await fireEvent.press(screen.getByText('Aceptar'));
      });
      expect(closed).toBe(true);
      expect(screen.queryByTestId('result-dialog')).toBeNull();
    },
  );
});

describe('snack bar and overlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a newer snack bar replaces the one showing; the action removes it', async () => {
    await mountHost();
    const onClose = jest.fn();
    let first: Promise<string> | undefined;
    let second: Promise<string> | undefined;
    await act(async () => {
      first = showSnackBar('Algo ha salido mal');
      second = showSnackBar('Este dispositivo no puede realizar llamadas', {
        action: { label: 'Cerrar', onPress: onClose },
      });
    });
    await expect(first).resolves.toBe('replaced');
    expect(screen.getByTestId('snack-bar-message')).toHaveTextContent(
      'Este dispositivo no puede realizar llamadas',
    );
    await fireEvent.press(screen.getByTestId('snack-bar-action'));
    await expect(second).resolves.toBe('action');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('hides by itself after its duration', async () => {
    await mountHost();
    let end: Promise<string> | undefined;
    await act(async () => {
      end = showSnackBar('Tú artículo ha sido marcado como vendido');
    });
    await act(async () => {
      jest.advanceTimersByTime(3999);
    });
    expect(screen.getByTestId('snack-bar')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await expect(end).resolves.toBe('timeout');
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('counts its duration from when it is drawn: a host that comes late shows it for the whole of it', async () => {
    let end: Promise<string> | undefined;
    await act(async () => {
      end = showSnackBar('El artículo fue agregado a tu lista de deseos');
      // The host's code takes longer to come than the snack bar's duration.
      jest.advanceTimersByTime(10_000);
    });
    await mountHost();
    expect(screen.getByTestId('snack-bar-message')).toHaveTextContent(
      'El artículo fue agregado a tu lista de deseos',
    );
    await act(async () => {
      jest.advanceTimersByTime(3999);
    });
    expect(screen.getByTestId('snack-bar')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await expect(end).resolves.toBe('timeout');
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('progress overlay shows and hides', async () => {
    await mountHost();
    await act(async () => {
      showProgressOverlay();
    });
    expect(screen.getByTestId('progress-overlay')).toBeTruthy();
    await act(async () => {
      hideProgressOverlay();
    });
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });
});
