import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { ensurePickerPermission } from './picker_permission';

import type { ImageSource, PickedImage } from './image_picker_types';

export type { ImageSource, PickedImage } from './image_picker_types';

/** Width of every uploaded photo. */
export const UPLOAD_WIDTH = 600;
const UPLOAD_QUALITY = 0.8;

export class ImagePickerError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'ImagePickerError';
    this.code = code;
  }
}

/**
 * One photo from the rear camera or the gallery, at full size; none when the user cancels.
 * Fails with the code "permission-denied" when the camera or the library is not allowed.
 */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  if (!(await ensurePickerPermission(source))) {
    throw new ImagePickerError('permission-denied', `No permission for the ${source}`);
  }
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: 1,
    allowsEditing: false,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back })
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, width: asset.width ?? 0, height: asset.height ?? 0 };
}

/** The size a photo is compressed to: width 600, height in proportion (4000 × 3000 gives 600 × 450). */
export function uploadSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) {
    throw new ImagePickerError('unreadable-image', `The photo has no size (${width} × ${height})`);
  }
  return { width: UPLOAD_WIDTH, height: Math.max(1, Math.round((height * UPLOAD_WIDTH) / width)) };
}

/**
 * A compressed JPEG copy of the photo, 600 wide at quality 80, as the data URI the image host
 * takes ("data:image/jpg;base64,…"). Fails with "unreadable-image" when the file cannot be read.
 */
export async function compressToDataUri(image: PickedImage): Promise<string> {
  try {
    // The picker's size can be missing (some web files); the decoded image always knows it.
    let { width, height } = image;
    if (!(width > 0 && height > 0)) {
      ({ width, height } = await ImageManipulator.manipulate(image.uri).renderAsync());
    }
    const rendered = await ImageManipulator.manipulate(image.uri)
      .resize(uploadSize(width, height))
      .renderAsync();
    const saved = await rendered.saveAsync({
      compress: UPLOAD_QUALITY,
      format: SaveFormat.JPEG,
      base64: true,
    });
    if (!saved.base64) throw new ImagePickerError('unreadable-image', 'The compressed photo came back empty');
    return `data:image/jpg;base64,${saved.base64}`;
  } catch (error) {
    if (error instanceof ImagePickerError) throw error;
    throw new ImagePickerError('unreadable-image', (error as Error)?.message ?? String(error));
  }
}
