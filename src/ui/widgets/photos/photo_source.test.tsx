import { act, fireEvent, screen } from '@testing-library/react-native';

import { pickImage } from '@/services/images/image_picker';
import { resetDialogsForTests } from '@/ui/widgets/dialogs/dialog_store';
import {
  closeDialogsAfterEach,
  mountDialogHost as mountHost,
} from '@/ui/widgets/dialogs/testing/dialog_host_fixture';

import { choosePhotoSource, pickPhoto, type PhotoPick, type PhotoSourceSheet } from './photo_source';

import type { Variant } from '@/platform/variant';

// The device's picker is the one part not run here: the camera and the gallery are the phone's.
jest.mock('@/services/images/image_picker', () => ({ pickImage: jest.fn() }));
const picker = jest.mocked(pickImage);

const sheet: PhotoSourceSheet = { title: 'Obtener fotos', message: 'Elija de dónde', testID: 'prueba' };
const photo = { uri: 'file:///foto.jpg', width: 800, height: 600 };

/** Opens the sheet through `ask`, presses `choice` (a button's name, or the barrier) and gives the answer. */
async function answer<T>(ask: () => Promise<T>, choice: string): Promise<T> {
  let asked: Promise<T> | undefined;
  await act(async () => {
    asked = ask();
  });
  await act(async () => {
    fireEvent.press(
      choice === 'barrier' ? screen.getByTestId('dialog-barrier') : screen.getByLabelText(choice),
    );
  });
  return asked!;
}

closeDialogsAfterEach();
afterEach(() => {
  picker.mockReset();
});

describe('choosePhotoSource', () => {
  it.each<[Variant, string, 'camera' | 'gallery' | null]>([
    ['ios', 'Cámara', 'camera'],
    ['ios', 'Carrete', 'gallery'],
    ['ios', 'Cancelar', null],
    ['android', 'Cámara', 'camera'],
    ['android', 'Galería', 'gallery'],
    ['android', 'barrier', null],
  ])('%s: "%s" gives %s', async (variant, choice, source) => {
    await mountHost();
    await expect(answer(() => choosePhotoSource(variant, sheet), choice)).resolves.toBe(source);
  });

  it("says the page's own words in the iOS sheet and names the Android rows by the page", async () => {
    await mountHost();
    await act(async () => void choosePhotoSource('ios', sheet));
    expect(screen.getByTestId('action-sheet-title')).toHaveTextContent('Obtener fotos');
    expect(screen.getByTestId('action-sheet-message')).toHaveTextContent('Elija de dónde');
    await act(async () => resetDialogsForTests());
    await act(async () => void choosePhotoSource('android', sheet));
    expect(screen.getByTestId('prueba-camera')).toHaveTextContent('Cámara');
    expect(screen.getByTestId('prueba-gallery')).toHaveTextContent('Galería');
  });
});

describe('pickPhoto', () => {
  const denied = new Error('No permission for the camera');
  it.each<[string, () => Promise<typeof photo | null>, PhotoPick]>([
    ['a photo', async () => photo, { kind: 'picked', source: 'camera', image: photo }],
    ['a dismissed picker', async () => null, { kind: 'none' }],
    [
      'a failing picker',
      async () => Promise.reject(denied),
      { kind: 'failed', source: 'camera', error: denied },
    ],
  ])('tells %s apart', async (_, outcome, expected) => {
    picker.mockImplementation(outcome);
    await mountHost();
    await expect(answer(() => pickPhoto('android', sheet), 'Cámara')).resolves.toEqual(expected);
    expect(picker).toHaveBeenCalledWith('camera');
  });

  it('opens no picker when the sheet is dismissed', async () => {
    await mountHost();
    await expect(answer(() => pickPhoto('ios', sheet), 'Cancelar')).resolves.toEqual({ kind: 'none' });
    expect(picker).not.toHaveBeenCalled();
  });
});
