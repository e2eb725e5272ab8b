export type ImageSource = 'camera' | 'gallery';

/** A photo picked on the device, not yet uploaded. */
export interface PickedImage {
  readonly uri: string;
  /** Pixel size; 0 when the picker could not tell. */
  readonly width: number;
  readonly height: number;
}
