import { ProgressOverlay } from '@/ui/widgets/dialogs/dialog_views';

/**
 * The progress overlay of the account screens: a faint dark veil over the whole page with a white
 * spinner in a dark rounded box in the middle; it takes every tap while shown. It covers what its
 * parent covers (place it last in the page's frame), so that a control drawn after it, like the
 * close button, stays usable. `AccountFormPage` places it for the sign-in and sign-up pages.
 */
export function AccountProgressOverlay({ visible }: { visible: boolean }) {
  return <ProgressOverlay visible={visible} />;
}
