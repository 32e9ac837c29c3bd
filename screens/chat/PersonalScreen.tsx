import { useCallback, useMemo } from 'react';
import { Header } from '../../components/Header';
import { draftKey } from '../../data/drafts';
import { queuePersonalText, withPending } from '../../data/outbox';
import { paths } from '../../data/paths';
import { deletePersonalMessage, personalMessagePages } from '../../data/personalChat';
import { useReturnRule, useRouteParams, useStackNavigation } from '../../navigation/navigate';
import { useAppSelector } from '../../store/hooks';
import { personalAttachmentTarget } from './attachment/attachmentTarget';
import { useChatAttachments } from './attachment/useChatAttachments';
import { useMarkOpened, useOtherSeenUpTo } from './chatOpened';
import { ChatBody } from './parts/ChatBody';

/** The conversation with one other user. */
export function PersonalScreen() {
  const { personalKey, id, name, goBack } = useRouteParams('PersonalScreen');
  const ownId = useAppSelector((state) => state.userLogin.userLogin?.id);
  const leave = useReturnRule(useStackNavigation(), goBack);
  const pages = useMemo(
    () => withPending(personalMessagePages(personalKey), paths.personalChatMessages(personalKey)),
    [personalKey],
  );

  // The input empties once the message is kept on the device; it is written when the connection allows.
  const sendText = useCallback(
    async (text: string, clear: () => void) => {
      if (!ownId || text === '') return;
      await queuePersonalText(personalKey, ownId, text);
      clear();
    },
    [personalKey, ownId],
  );
  const deleteMessage = useCallback((key: string) => deletePersonalMessage(personalKey, key), [personalKey]);
  const onSeen = useMarkOpened(ownId, 'personal', personalKey);
  const otherSeenUpTo = useOtherSeenUpTo(id, personalKey);
  const target = useMemo(() => personalAttachmentTarget(personalKey, id, ownId), [personalKey, id, ownId]);
  const { windows, ...attachments } = useChatAttachments(target);

  return (
    <ChatBody
      header={<Header title={name ?? ''} onBack={leave} />}
      pages={pages}
      ownId={ownId}
      sendText={sendText}
      draftKey={ownId ? draftKey(ownId, 'personal', personalKey) : undefined}
      deleteMessage={deleteMessage}
      onSeen={onSeen}
      otherSeenUpTo={otherSeenUpTo}
      {...attachments}
    >
      {windows}
    </ChatBody>
  );
}
