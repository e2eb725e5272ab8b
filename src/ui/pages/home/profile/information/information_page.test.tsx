import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { setVariantForTests, type Variant } from '@/platform/variant';
import { DialogHost } from '@/ui/widgets/dialogs';
import { resetDialogsForTests } from '@/ui/widgets/dialogs/dialog_store';
import { PHONE_FRAME, NO_INSETS } from '@/ui/widgets/dialogs/testing/dialog_host_fixture';

import { InformationPage } from './information_page';

// A device that can open nothing: every action of the page has to say so.
jest.mock('@/services/links/links', () => ({
  canOpenUrl: jest.fn(async () => false),
  openUrl: jest.fn(async () => true),
}));
jest.mock('@/ui/helpers/use_close', () => ({ useClose: () => () => undefined }));

afterEach(async () => {
  await act(async () => resetDialogsForTests());
  setVariantForTests(undefined);
});

async function mountPage() {
  await render(
    <SafeAreaFrameContext.Provider value={PHONE_FRAME}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>
        <InformationPage />
        <DialogHost />
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>,
  );
}

describe.each<Variant>(['ios', 'android'])(
  'InformationPage on a device that cannot open links (%s)',
  (variant) => {
    beforeEach(() => setVariantForTests(variant));

    it.each([
      ['Llamar', 'Este dispositivo no puede realizar llamadas'],
      ['Facebook', 'Su dispositivo no puede realizar esta acción'],
      ['Instagram', 'Su dispositivo no puede realizar esta acción'],
    ])('"%s" says so in a snack bar (never an alert) that "Cerrar" takes away', async (button, message) => {
      await mountPage();
      await fireEvent.press(screen.getByRole('button', { name: button }));
      expect(await screen.findByTestId('snack-bar-message')).toHaveTextContent(message);
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
      expect(screen.getByTestId('snack-bar-action')).toHaveTextContent('Cerrar');
      await fireEvent.press(screen.getByTestId('snack-bar-action'));
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    });
  },
);
