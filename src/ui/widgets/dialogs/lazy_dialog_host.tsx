import { lazyComponent, useNeededOnce } from '@/ui/helpers/lazy_component';
import { HostCodeFailure } from '@/ui/helpers/lazy_component_failures';

import { getDialogState, subscribeDialogs } from './dialog_store';

const DialogHostView = lazyComponent(async () => (await import('./dialog_host')).DialogHost, null, {
  failure: HostCodeFailure,
});

const anythingOpen = () => {
  const state = getDialogState();
  return state.dialogs.length > 0 || state.snackBar !== null || state.progress;
};

/**
 * The dialog host, mounted near the root: its views (alerts, sheets, snack bars) are fetched the
 * first time something is shown, never with the first screen.
 */
export function LazyDialogHost() {
  const needed = useNeededOnce(subscribeDialogs, anythingOpen);
  return needed ? <DialogHostView /> : null;
}
