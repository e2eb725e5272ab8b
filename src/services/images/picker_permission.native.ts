import * as ImagePicker from 'expo-image-picker';

import type { ImageSource } from './image_picker_types';

/** Phones ask for the camera or the photo library before the picker opens. */
export async function ensurePickerPermission(source: ImageSource): Promise<boolean> {
  const { granted } =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return granted;
}
