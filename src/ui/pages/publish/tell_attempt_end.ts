// How a publishing attempt's end is told. The outcome of the article's write is told wherever
// the user is by then (the dialogs are the app's, not the page's); what concerns the form only
// while the form is still on screen.

import { showAccountResult, RESULT_TITLES } from '@/ui/widgets/account';
import { showSnackBar } from '@/ui/widgets/dialogs';

import { MESSAGES, type AttemptEnd, type FieldErrors } from './publish_form';

export interface TellContext {
  /** Whether the form is open and on screen (a page being left stays mounted a moment, unfocused). */
  here(): boolean;
  showErrors(errors: FieldErrors): void;
  /** Closes the form after a published article. */
  close(): void;
}

export async function tellAttemptEnd(end: AttemptEnd, page: TellContext): Promise<void> {
  const here = page.here();
  const told: AttemptEnd['kind'][] = ['saved', 'save-failed', 'save-unknown', 'article-gone'];
  if (!here && !told.includes(end.kind)) return;
  switch (end.kind) {
    case 'invalid':
      page.showErrors(end.errors);
      return;
    case 'no-photo':
      void showSnackBar(MESSAGES.noPhoto);
      return;
    case 'no-category':
      return;
    case 'category-gone':
      void showSnackBar(MESSAGES.categoryGone);
      return;
    case 'signed-out':
      void showSnackBar(MESSAGES.signedOut);
      return;
    case 'unreadable-photo':
      void showSnackBar(MESSAGES.unreadablePhoto(end.position));
      return;
    case 'upload-failed':
      await showAccountResult('error', RESULT_TITLES.failure, MESSAGES.failed);
      return;
    case 'save-failed':
      await showAccountResult(
        'error',
        RESULT_TITLES.failure,
        here ? MESSAGES.failed : MESSAGES.failedElsewhere,
      );
      return;
    case 'save-unknown':
      await showAccountResult('warning', RESULT_TITLES.failure, MESSAGES.unknown);
      return;
    case 'article-gone':
      await showAccountResult('error', RESULT_TITLES.failure, MESSAGES.articleGone);
      // The form has nothing left to save.
      if (here && page.here()) page.close();
      return;
    case 'saved':
      await showAccountResult('success', RESULT_TITLES.welcome, MESSAGES.published);
      // Closed only when the user is still on the form, after the dialog.
      if (here && page.here()) page.close();
      return;
  }
}
