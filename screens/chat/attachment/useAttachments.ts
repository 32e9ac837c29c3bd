import { useCallback, useRef, useState } from 'react';
import { asRefusal } from '../../../data/errors';
import { connectedNow } from '../../../data/outbox';
import { isOwnFileAddress } from '../../../data/fileAddresses';
import { isPictureType } from '../../../data/records';
import { showAlert } from '../../../platform/alert';
import type { PickedFile } from '../../../platform/pickedFile';
import { saveStoredFile } from '../../transfer/saveStoredFile';
import { pickDocumentWithinLimit, takePhotoWithinLimit } from '../../transfer/sizeLimit';
import { useUpload, type Schedule } from '../../transfer/useUpload';
import type { AttachmentTarget } from './attachmentTarget';
import { PENDING_TEXTS } from '../parts/pendingTexts';
import { ATTACHMENT_TEXTS } from './texts';

/** The part of a message the attachment machinery looks at. */
export interface AttachmentMessage {
  type: string;
  /** For an attachment, its download address. */
  message: string;
}

/**
 * A chat screen's attachments: picking, the dialog, the upload that sends the file as a message,
 * the picture preview and the downloads. The draft in the screen's input is never touched.
 */
export function useAttachments(target: AttachmentTarget, schedule?: Schedule) {
  const [file, setFile] = useState<PickedFile | null>(null);
  const [isVisibleModal, setIsVisibleModal] = useState(false);
  const [isVisibleModalPreview, setIsVisibleModalPreview] = useState(false);
  const [previewImage, setPreviewImage] = useState('');
  const { progress, upload, cancel: cancelUpload } = useUpload(schedule);
  const latestTarget = useRef(target);
  latestTarget.current = target;
  const uploading = useRef(false);

  // Uploads need the connection: a file picked without one is refused at once, not left hanging.
  const offer = useCallback(async (picked: PickedFile | null) => {
    if (!picked) return;
    if (!(await connectedNow())) {
      showAlert(PENDING_TEXTS.attachmentOfflineTitle, PENDING_TEXTS.attachmentOffline);
      return;
    }
    setFile(picked);
    setIsVisibleModal(true);
  }, []);

  const openDoc = useCallback(async () => offer(await pickDocumentWithinLimit()), [offer]);
  const imagePicker = useCallback(async () => offer(await takePhotoWithinLimit()), [offer]);
  const showModal = useCallback(() => setIsVisibleModal(true), []);
  const hideModal = useCallback(() => setIsVisibleModal(false), []);

  const uploadFile = useCallback(async () => {
    if (!file || uploading.current) return;
    uploading.current = true;
    const { uploadFolder, send } = latestTarget.current;
    try {
      const outcome = await upload(file, uploadFolder, { onFull: () => setIsVisibleModal(false) });
      if (outcome.status === 'uploaded') {
        await send(outcome.result.downloadURL, file.type).catch((error: unknown) =>
          console.warn('sending the attachment failed', error),
        );
      } else if (outcome.status === 'failed') {
        // Back to the dialog as it was before the upload, so that sending again is one tap.
        setIsVisibleModal(true);
        showAlert(ATTACHMENT_TEXTS.uploadFailedTitle, outcome.error.message);
      }
    } finally {
      uploading.current = false;
    }
  }, [file, upload]);

  const save = useCallback(async (url: string) => {
    try {
      const name = await saveStoredFile(url, latestTarget.current.downloadFolder);
      setIsVisibleModalPreview(false);
      showAlert(ATTACHMENT_TEXTS.downloadTitle, ATTACHMENT_TEXTS.downloaded(name));
    } catch (error) {
      showAlert(ATTACHMENT_TEXTS.downloadTitle, ATTACHMENT_TEXTS.downloadFailed(asRefusal(error).message));
    }
  }, []);

  const showModalPreview = useCallback((message: AttachmentMessage) => {
    // A picture outside the file store shows only its refusal, so there is nothing to preview.
    if (!isPictureType(message.type) || !isOwnFileAddress(message.message)) return;
    setPreviewImage(message.message);
    setIsVisibleModalPreview(true);
  }, []);
  const hideModalPreview = useCallback(() => setIsVisibleModalPreview(false), []);

  const downloadFileImage = useCallback(async () => {
    setIsVisibleModalPreview(false);
    await save(previewImage);
  }, [previewImage, save]);

  const downloadFileOther = useCallback((url: string) => save(url), [save]);

  return {
    file,
    progress,
    isVisibleModal,
    isVisibleModalPreview,
    previewImage,
    openDoc,
    imagePicker,
    showModal,
    hideModal,
    uploadFile,
    cancelUpload,
    showModalPreview,
    hideModalPreview,
    downloadFileImage,
    downloadFileOther,
  };
}

export type Attachments = ReturnType<typeof useAttachments>;
