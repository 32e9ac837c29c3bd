import { useCallback, type ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import type { MessagePages } from '../../../data/messagePages';
import { discardPending } from '../../../data/outbox';
import { copyText } from '../../../platform/clipboard';
import { images } from '../../../src/assets/images';
import { openMessageMenu } from '../messageMenu';
import { useDraft } from '../useDraft';
import { useMessagePages } from '../useMessagePages';
import { useSeenWhileShown } from '../useSeenWhileShown';
import { ConnectionLine } from './ConnectionLine';
import { InputBar } from './InputBar';
import { textOf, type AttachmentBody, type PagedMessage, type ShownMessage } from './MessageBubble';
import { MessageList } from './MessageList';

export interface ChatBodyProps {
  header: ReactNode;
  pages: MessagePages<PagedMessage>;
  ownId: string | undefined;
  /** Writes a text message; calls `clear` when the input may be emptied. */
  sendText: (text: string, clear: () => void) => Promise<unknown>;
  /** Where the unsent text is kept on the device (`draftKey`). */
  draftKey?: string;
  deleteMessage: (key: string) => Promise<void>;
  /** Told when the user has the chat in front of them, with the time up to which it was seen. */
  onSeen?: (at: number) => void;
  /** Personal chats: up to when the other participant has seen the chat (null: never), for read marks. */
  otherSeenUpTo?: number | null;
  createdAsNote?: boolean;
  attachmentBody: AttachmentBody;
  onPressMessage: (message: ShownMessage) => void;
  onAttach: () => void;
  onCamera: () => void;
  /** Windows drawn over the chat (menus, dialogs). */
  children?: ReactNode;
}

/**
 * A refused message only leaves the outbox, as the database never had it. One still waiting leaves
 * it too, or it would be written later after all; it is removed from the database as well, since its
 * write may be on its way already, and the removal then follows it.
 */
async function removeShown(message: ShownMessage, deleteMessage: (key: string) => Promise<void>) {
  if (message.state === 'failed' || message.state === 'waiting') await discardPending(message.key);
  if (message.state !== 'failed') await deleteMessage(message.key);
}

/** What both chat screens share: the wallpaper, the paged message list, its menu and the input bar. */
export function ChatBody(props: ChatBodyProps) {
  const { pages, deleteMessage } = props;
  const paging = useMessagePages(pages);
  const { draft, setDraft, sendDraft } = useDraft(props.sendText, props.draftKey);
  const { hide } = paging;
  useSeenWhileShown(paging.loaded, paging.messages, props.ownId, props.onSeen);

  const onLongPress = useCallback(
    (message: ShownMessage) => {
      const text = textOf(message);
      openMessageMenu(text, {
        copy: () => void copyText(text).catch((e: unknown) => console.warn('copying failed', e)),
        remove: () => {
          hide(message.key);
          const removing = removeShown(message, deleteMessage);
          removing.catch((e: unknown) => console.warn('deleting a message failed', e));
        },
      });
    },
    [hide, deleteMessage],
  );

  return (
    <View style={styles.screen}>
      {props.header}
      <ConnectionLine />
      <ImageBackground
        source={images.chatBackground}
        style={styles.fill}
        // The picture's own size would otherwise set the width: it fills the pane whatever its width.
        imageStyle={styles.wallpaper}
        resizeMode="cover"
      >
        <MessageList
          paging={paging}
          ownId={props.ownId}
          createdAsNote={props.createdAsNote}
          otherSeenUpTo={props.otherSeenUpTo}
          attachmentBody={props.attachmentBody}
          onPressMessage={props.onPressMessage}
          onLongPressMessage={onLongPress}
        />
      </ImageBackground>
      <InputBar
        draft={draft}
        onChangeDraft={setDraft}
        onSend={sendDraft}
        onAttach={props.onAttach}
        onCamera={props.onCamera}
      />
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  wallpaper: { width: '100%', height: '100%' },
});
