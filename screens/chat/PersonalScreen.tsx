import { useCallback, useMemo } from 'react';
import { Header } from '../../components/Header';
import { deletePersonalMessage, personalMessagePages, sendPersonalMessage } from '../../data/personalChat';
import { TEXT_TYPE } from '../../data/records';
import { useReturnRule, useRouteParams, useStackNavigation } from '../../navigation/navigate';
import { useAppSelector } from '../../store/hooks';
import { personalAttachmentTarget } from './attachment/attachmentTarget';
import { useChatAttachments } from './attachment/useChatAttachments';
import { ChatBody } from './parts/ChatBody';

/** The conversation with one other user. */
export function PersonalScreen() {
  const { personalKey, id, name, goBack } = useRouteParams('PersonalScreen');
  const ownId = useAppSelector((state) => state.userLogin.userLogin?.id);
  const leave = useReturnRule(useStackNavigation(), goBack);
  const pages = useMemo(() => personalMessagePages(personalKey), [personalKey]);

  // The input empties only once the message and the summary are both stored.
  const sendText = useCallback(
    async (text: string, clear: () => void) => {
      if (!ownId) return;
      if (await sendPersonalMessage(personalKey, ownId, text, TEXT_TYPE)) clear();
    },
    [personalKey, ownId],
  );
  const deleteMessage = useCallback((key: string) => deletePersonalMessage(personalKey, key), [personalKey]);
  const target = useMemo(() => personalAttachmentTarget(personalKey, id, ownId), [personalKey, id, ownId]);
  const { windows, ...attachments } = useChatAttachments(target);

  return (
    <ChatBody
      header={<Header title={name ?? ''} onBack={leave} />}
      pages={pages}
      ownId={ownId}
      sendText={sendText}
      deleteMessage={deleteMessage}
      {...attachments}
    >
      {windows}
    </ChatBody>
  );
}
