import { AttachmentDialog } from './AttachmentDialog';
import { PicturePreview } from './PicturePreview';
import type { Attachments } from './useAttachments';

/** The attachment dialog and the picture preview of a chat screen, driven by its `useAttachments`. */
export function AttachmentWindows({ attachments }: { attachments: Attachments }) {
  return (
    <>
      <AttachmentDialog
        file={attachments.file}
        visible={attachments.isVisibleModal}
        progress={attachments.progress}
        onHide={attachments.hideModal}
        onSend={attachments.uploadFile}
        onCancelUpload={attachments.cancelUpload}
      />
      <PicturePreview
        uri={attachments.previewImage}
        visible={attachments.isVisibleModalPreview}
        onClose={attachments.hideModalPreview}
        onSave={attachments.downloadFileImage}
      />
    </>
  );
}
