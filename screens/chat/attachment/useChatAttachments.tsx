import { useCallback } from 'react';
import { textOf, typeOf, type ShownMessage } from '../parts/MessageBubble';
import { AttachmentBody } from './AttachmentBody';
import { AttachmentWindows } from './AttachmentWindows';
import type { AttachmentTarget } from './attachmentTarget';
import { useAttachments, type AttachmentMessage } from './useAttachments';

const fieldsOf = (message: ShownMessage): AttachmentMessage => ({
  type: typeOf(message),
  message: textOf(message),
});

/**
 * A chat screen's attachments as the props of its chat body: the paper-clip and camera buttons,
 * the bubble of a picture or file, the tap that previews a picture, and the windows over the chat.
 */
export function useChatAttachments(target: AttachmentTarget) {
  const attachments = useAttachments(target);
  const { showModalPreview, downloadFileOther } = attachments;
  const attachmentBody = useCallback(
    (message: ShownMessage, own: boolean) => (
      <AttachmentBody message={fieldsOf(message)} own={own} onDownload={downloadFileOther} />
    ),
    [downloadFileOther],
  );
  const onPressMessage = useCallback(
    (message: ShownMessage) => showModalPreview(fieldsOf(message)),
    [showModalPreview],
  );
  return {
    attachmentBody,
    onPressMessage,
    onAttach: attachments.openDoc,
    onCamera: attachments.imagePicker,
    windows: <AttachmentWindows attachments={attachments} />,
  };
}
