import { showResultDialog, type ResultDialogType } from '@/ui/widgets/dialogs/dialog_store';

/** Titles of the account screens' result dialog. */
export const RESULT_TITLES = {
  failure: 'Ups!',
  success: 'Enhorabuena',
  welcome: 'Hurra!',
} as const;

/** What the account screens say when the account service fails in a way they do not name. */
export const GENERIC_FAILURE_MESSAGE = 'Algo ha salido mal, favor intentarlo mas tarde.';

/** Said when the account service did not answer within the app's time-out (where nothing else is). */
export const TIMED_OUT_MESSAGE =
  'El servicio de cuentas no respondió a tiempo. Revisa tu conexión e inténtalo de nuevo.';

/**
 * The result dialog of the account screens: the icon of `type` (a check, a cross or an
 * exclamation mark), the title, the centred message and the one button "Aceptar". Drawn by the
 * dialog host; resolves once it has been closed (by "Aceptar", a tap outside, Escape or back).
 */
export function showAccountResult(type: ResultDialogType, title: string, message: string): Promise<void> {
  return showResultDialog({ type, title, message });
}

/** The error form: a cross, "Ups!" and the message. */
export function showAccountFailure(message: string = GENERIC_FAILURE_MESSAGE): Promise<void> {
  return showAccountResult('error', RESULT_TITLES.failure, message);
}
