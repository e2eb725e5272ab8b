import { colors } from '@/ui/theme';
import { showAlert, showSnackBar } from '@/ui/widgets/dialogs';

import type { Variant } from '@/platform/variant';

export interface PageMessageOptions {
  /** The one action ("Cerrar"); "Aceptar" on the iOS-style alert when none is given. */
  action?: string;
  /** A red snack bar (the Android-style variant). */
  danger?: boolean;
}

/**
 * A short message of the account pages whose iOS form is ours to choose (the publications, the
 * wish list, profile editing). The Android-style variant shows a snack bar; the iOS-style variant
 * shows an iOS alert with the message and one action. Messages that are snack bars in both
 * variants (sign-up, information) call `showSnackBar` themselves. Resolves when the message has gone.
 */
export async function showPageMessage(
  variant: Variant,
  message: string,
  options: PageMessageOptions = {},
): Promise<void> {
  if (variant === 'ios') {
    await showAlert({ message, actions: [{ text: options.action ?? 'Aceptar', isDefault: true }] });
    return;
  }
  await showSnackBar(message, {
    ...(options.action ? { action: { label: options.action } } : {}),
    ...(options.danger ? { backgroundColor: colors.danger } : {}),
  });
}
