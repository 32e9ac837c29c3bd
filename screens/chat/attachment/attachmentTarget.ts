import { queueGroupFile, queuePersonalFile } from '../../../data/outbox';
import { folders } from '../../../data/paths';
import { CREATED_TYPE, TEXT_TYPE } from '../../../data/records';

/** Where a conversation's attachments are stored, where they are saved to, and how one is sent. */
export interface AttachmentTarget {
  uploadFolder: string;
  /** The folder below the public download folder. */
  downloadFolder: string;
  /**
   * Sends the uploaded file as a message (its download address, typed with its MIME type); resolves
   * once the message is kept on the device, to be written when the connection allows.
   */
  send(downloadURL: string, type: string): Promise<unknown>;
}

/** Before the login record has loaded there is no sender, and nothing is sent. */
export function personalAttachmentTarget(
  personalKey: string,
  otherId: string,
  ownId: string | undefined,
): AttachmentTarget {
  return {
    uploadFolder: folders.personalChat(personalKey),
    downloadFolder: `/personalChat/${otherId}/`,
    send: async (downloadURL, type) => ownId && queuePersonalFile(personalKey, ownId, downloadURL, type),
  };
}

export function groupAttachmentTarget(
  groupKey: string,
  sender: { id: string; name: string } | undefined,
): AttachmentTarget {
  return {
    uploadFolder: folders.groupChat(groupKey),
    downloadFolder: `/groupChat/${groupKey}/`,
    send: async (downloadURL, type) => sender && queueGroupFile(groupKey, sender, downloadURL, type),
  };
}

/** A message that carries a file (a picture or any other) rather than a text. */
export function isAttachmentType(type: string): boolean {
  return type !== TEXT_TYPE && type !== CREATED_TYPE;
}

// The dialog shows these as a picture before sending; "image" alone is shown as a file there.
const DIALOG_PICTURE_TYPES: readonly string[] = ['image/jpg', 'image/png', 'image/jpeg'];

export function showsAsPictureBeforeSending(type: string): boolean {
  return DIALOG_PICTURE_TYPES.includes(type);
}
