import type { ImageSource } from './image_picker_types';

/** The browser's file chooser needs no permission (the camera is the browser's business). */
export async function ensurePickerPermission(_source: ImageSource): Promise<boolean> {
  return true;
}
