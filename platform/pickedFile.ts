// A file picked for sending, as the document picker and the camera both hand it over.

export interface PickedFile {
  /** Where the file can be read (and a picture shown) from on this device. */
  uri: string;
  fileName: string;
  /** Size in bytes. */
  fileSize: number;
  /** MIME type; it becomes the type of the message that carries the file. */
  type: string;
  /** The browser's File, when the picker gives one. */
  file?: Blob;
}

/** Resolves with the picked file, or null when the user cancelled; a failure of the picker rejects. */
export type PickFile = () => Promise<PickedFile | null>;

/** The type of a file whose type the device does not know. */
export const UNKNOWN_TYPE = 'application/octet-stream';
