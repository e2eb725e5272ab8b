// The dialog host as the tests of dialogs and sheets mount it: on its own, on a 390×844 phone
// frame, with the insets a test gives (none unless asked). `closeDialogsAfterEach()` takes down
// whatever a test left open, so that the next one starts with an empty host.

import { act, render } from '@testing-library/react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { resetDialogsForTests } from '@/ui/widgets/dialogs/dialog_store';
import { DialogHost } from '@/ui/widgets/dialogs/index';

export const PHONE_FRAME = { x: 0, y: 0, width: 390, height: 844 };
export const NO_INSETS: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };

export async function mountDialogHost(insets: EdgeInsets = NO_INSETS): Promise<void> {
  await render(
    <SafeAreaFrameContext.Provider value={PHONE_FRAME}>
      <SafeAreaInsetsContext.Provider value={insets}>
        <DialogHost />
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>,
  );
}

export function closeDialogsAfterEach(): void {
  afterEach(async () => {
    await act(async () => resetDialogsForTests());
  });
}
