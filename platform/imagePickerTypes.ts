// The camera and picture picker as the app sees it: expo-image-picker on the phone, a file input
// (with the camera where the device has one) in the browser. Both implement `PickImage`.

/** A picked picture; it fits the data layer's uploads as it is. */
export interface PickedImage {
  /** Where the picture can be shown from on this device. */
  uri: string;
  name: string;
  size?: number;
  mimeType?: string;
  /** The browser's File, when the picker gives one. */
  file?: Blob;
}

export interface PickImageOptions {
  /** Title of the choice between the camera and the picture library. */
  title: string;
}

/** Resolves with the picture, or null when the user cancelled; a failure of the picker rejects. */
export type PickImage = (options: PickImageOptions) => Promise<PickedImage | null>;

export const PICKER_CHOICES = {
  camera: 'Take Photo…',
  library: 'Choose from Library…',
  cancel: 'Cancel',
} as const;
