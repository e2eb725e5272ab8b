import { lazyComponent, useNeededOnce } from '@/ui/helpers/lazy_component';
import { HostCodeFailure } from '@/ui/helpers/lazy_component_failures';

import { socialAccountChooser } from './social_account_chooser';

const ChooserHost = lazyComponent(
  async () => (await import('./social_account_chooser_host')).SocialAccountChooserHost,
  null,
  { failure: HostCodeFailure },
);

const subscribe = (listener: () => void) => socialAccountChooser.subscribe(() => listener());
const pending = () => socialAccountChooser.current() !== null;

/**
 * The web build's account chooser, mounted near the root: its code is fetched the first time a
 * Google or Facebook sign-in asks for an account (phones use the providers' own dialogs and
 * never ask).
 */
export function LazyAccountChooserHost() {
  const needed = useNeededOnce(subscribe, pending);
  return needed ? <ChooserHost /> : null;
}
