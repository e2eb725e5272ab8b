// What the publish form asks, in each variant's look. About its draft: on leaving with changes,
// whether to keep them (an action sheet on iOS, a dialog on Android); on opening with a kept
// draft, whether to go on with it (an alert or a dialog).

import { showActionSheet, showAlert } from '@/ui/widgets/dialogs';

import type { Variant } from '@/platform/variant';

export const DRAFT_TEXTS = {
  leaveTitle: '¿Quieres guardar el borrador?',
  leaveNew: 'Guárdalo y lo encontrarás la próxima vez que abras Publicar.',
  leaveEdit: 'Guárdalo y lo encontrarás la próxima vez que edites este artículo.',
  keep: 'Guardar borrador',
  discard: 'Descartar',
  stay: 'Seguir editando',
  kept: 'Guardamos tu borrador.',
  keptWithoutPhotos: 'Guardamos tu borrador sin las fotos: no caben en este dispositivo.',
  notKept: 'No pudimos guardar tu borrador en este dispositivo.',
  resumeTitle: 'Tienes un borrador',
  resumeNew: 'Dejaste un artículo a medias. ¿Quieres seguir con él?',
  resumeEdit: 'Dejaste cambios a medias en este artículo. ¿Quieres seguir con ellos?',
  resume: 'Continuar',
} as const;

export type LeaveAnswer = 'keep' | 'discard' | 'stay';

/** Asked when the form is left with changes; dismissing it stays on the form. */
export async function askToKeepDraft(variant: Variant, editing: boolean): Promise<LeaveAnswer> {
  const message = editing ? DRAFT_TEXTS.leaveEdit : DRAFT_TEXTS.leaveNew;
  const answer =
    variant === 'ios'
      ? await showActionSheet({
          title: DRAFT_TEXTS.leaveTitle,
          message,
          actions: [{ text: DRAFT_TEXTS.keep }, { text: DRAFT_TEXTS.discard, style: 'destructive' }],
          cancel: { text: DRAFT_TEXTS.stay, style: 'cancel' },
        })
      : await showAlert({
          title: DRAFT_TEXTS.leaveTitle,
          message,
          actions: [
            { text: DRAFT_TEXTS.discard, style: 'destructive' },
            { text: DRAFT_TEXTS.stay, style: 'cancel' },
            { text: DRAFT_TEXTS.keep },
          ],
        });
  return answer === DRAFT_TEXTS.keep ? 'keep' : answer === DRAFT_TEXTS.discard ? 'discard' : 'stay';
}

/**
 * Asked when the form opens with a kept draft: false only when "Descartar" was chosen. Dismissing
 * it (a tap beside the Android dialog, the back button) goes on with the draft: nothing typed is
 * thrown away without being asked for.
 */
export async function askToResumeDraft(variant: Variant, editing: boolean): Promise<boolean> {
  const answer = await showAlert({
    title: DRAFT_TEXTS.resumeTitle,
    message: editing ? DRAFT_TEXTS.resumeEdit : DRAFT_TEXTS.resumeNew,
    actions: [
      { text: DRAFT_TEXTS.discard, style: 'destructive' },
      { text: DRAFT_TEXTS.resume, isDefault: variant === 'ios' },
    ],
  });
  return answer !== DRAFT_TEXTS.discard;
}

/** Asked before an image leaves the article; true only when "Remover" was chosen. */
export async function askToRemoveImage(variant: Variant): Promise<boolean> {
  const answer = await showAlert({
    title: 'Remover imagen',
    message: '¿Está seguro de querer remover esta imagen?',
    actions: [
      { text: 'Remover', style: 'destructive' },
      { text: 'Cancelar', style: 'cancel', isDefault: variant === 'ios' },
    ],
  });
  return answer === 'Remover';
}
