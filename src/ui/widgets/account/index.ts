/**
 * The pieces the account screens share (sign-in, sign-up, profile editing, publishing):
 *
 * - `showAccountResult(type, title, message)` / `showAccountFailure(message?)`: the result dialog
 *   (icon by type, title, centred message, "Aceptar"), through the dialog host; resolves once it
 *   is closed. `RESULT_TITLES` ("Ups!", "Enhorabuena", "Hurra!") and `GENERIC_FAILURE_MESSAGE`.
 * - `AccountProgressOverlay({ visible })`: the progress overlay (veil, white spinner in a dark
 *   box, takes every tap); it covers its parent, so a page decides what stays above it.
 * - `useAttempt()`: the loading flag as `{ loading, run(task), alive() }`; `run` sets it, clears it
 *   however the task ends and refuses a second attempt while one runs; `alive()` tells whether the
 *   page is still open (a closed page gets no dialog and no closing).
 * - `AccountFormPage({ title, busy, onClose, children })`: the full-screen form frame of sign-in
 *   and sign-up (primary colour, 12 % blank, logo, title, overlay while busy, close control on
 *   top that works while busy); `AccountTextField` (hint as placeholder, message under it) and
 *   `AccountCloseButton` for pages that build their own frame.
 */
export {
  showAccountResult,
  showAccountFailure,
  RESULT_TITLES,
  GENERIC_FAILURE_MESSAGE,
  TIMED_OUT_MESSAGE,
} from './result_dialog';
export { AccountProgressOverlay } from './progress_overlay';
export { AccountCloseButton } from './close_button';
export { AccountFormPage, type AccountFormPageProps } from './account_form_page';
export { AccountTextField, type AccountTextFieldProps } from './account_text_field';
export { useAttempt, AttemptRunning, type Attempt } from './use_attempt';
