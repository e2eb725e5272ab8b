import { pickImage, type ImageSource, type PickedImage } from '@/services/images/image_picker';
import { colors } from '@/ui/theme';
import { showActionSheet, showBottomSheet } from '@/ui/widgets/dialogs/dialog_store';
import { AppIcon } from '@/ui/widgets/shared/icons';

import type { Variant } from '@/platform/variant';

/** What the sheet that asks for a photo's source says, by page. */
export interface PhotoSourceSheet {
  /** The iOS-style action sheet's title and message. */
  title: string;
  message: string;
  /** Start of the Android-style rows' test ids: `<testID>-camera` and `<testID>-gallery`. */
  testID: string;
}

/**
 * Asks where a photo comes from: an action sheet ("Cámara", "Carrete", a red "Cancelar") in the
 * iOS style, a bottom sheet ("Cámara", "Galería", each with its icon) in the Android style.
 * Null when the sheet is dismissed.
 */
export async function choosePhotoSource(
  variant: Variant,
  sheet: PhotoSourceSheet,
): Promise<ImageSource | null> {
  if (variant === 'ios') {
    const choice = await showActionSheet({
      title: sheet.title,
      message: sheet.message,
      actions: [{ text: 'Cámara' }, { text: 'Carrete' }],
      cancel: { text: 'Cancelar', style: 'destructive' },
    });
    return choice === 'Cámara' ? 'camera' : choice === 'Carrete' ? 'gallery' : null;
  }
  const choice = await showBottomSheet({
    actions: [
      {
        text: 'Cámara',
        icon: <AppIcon name="camera" size={24} color={colors.onSurface} />,
        testID: `${sheet.testID}-camera`,
      },
      {
        text: 'Galería',
        icon: <AppIcon name="image" size={24} color={colors.onSurface} />,
        testID: `${sheet.testID}-gallery`,
      },
    ],
  });
  return choice === 'Cámara' ? 'camera' : choice === 'Galería' ? 'gallery' : null;
}

/** How asking for a photo ended. */
export type PhotoPick =
  | { kind: 'picked'; source: ImageSource; image: PickedImage }
  /** The sheet or the picker was dismissed. */
  | { kind: 'none' }
  /** The camera or the gallery could not be used (no permission, a failing picker). */
  | { kind: 'failed'; source: ImageSource; error: unknown };

/** Asks for the source through the sheet, then takes one photo from it. Never throws. */
export async function pickPhoto(variant: Variant, sheet: PhotoSourceSheet): Promise<PhotoPick> {
  const source = await choosePhotoSource(variant, sheet);
  if (source === null) return { kind: 'none' };
  try {
    const image = await pickImage(source);
    return image ? { kind: 'picked', source, image } : { kind: 'none' };
  } catch (error) {
    return { kind: 'failed', source, error };
  }
}
