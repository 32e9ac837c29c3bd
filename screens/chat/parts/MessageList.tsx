import Ionicons from '../../../components/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ACCENT } from '../../../components/theme';
import { opensDay } from '../dayLine';
import type { MessagePaging } from '../useMessagePages';
import { DayLine } from './DayLine';
import { readMarkOf } from '../readMarks';
import { MessageBubble, type AttachmentBody, type PagedMessage, type ShownMessage } from './MessageBubble';

export interface MessageListProps {
  paging: MessagePaging<PagedMessage>;
  ownId: string | undefined;
  createdAsNote?: boolean;
  /** Up to when the other participant has seen the chat; undefined where no marks are shown (groups). */
  otherSeenUpTo?: number | null;
  attachmentBody: AttachmentBody;
  onPressMessage?: (message: ShownMessage) => void;
  onLongPressMessage: (message: ShownMessage) => void;
}

/**
 * The messages, newest at the bottom, drawn only around what is on screen; scrolling near the
 * oldest asks for the next older page. The scroll-to-end button shows once the user drags the list
 * or an older page comes in.
 */
export function MessageList({
  paging,
  ownId,
  createdAsNote,
  otherSeenUpTo,
  attachmentBody,
  onPressMessage,
  onLongPressMessage,
}: MessageListProps) {
  const list = useRef<FlatList<ShownMessage>>(null);
  const [showScrollToEnd, setShowScrollToEnd] = useState(false);
  const offset = useRef(0);
  useEffect(() => {
    if (paging.olderPages > 0) setShowScrollToEnd(true);
  }, [paging.olderPages]);

  if (!paging.loaded) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={ACCENT} />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <FlatList
        ref={list}
        testID="message-list"
        inverted
        data={paging.messages}
        keyExtractor={(m) => m.key}
        // One view per row: an inverted list lays a row's own children out bottom up, which would
        // put the day line under the message it heads.
        renderItem={({ item, index }) => (
          <View>
            {opensDay(paging.messages, index) && <DayLine timestamp={item.timestamp as number} />}
            <MessageBubble
              message={item}
              own={ownId !== undefined && item.id === ownId}
              mark={
                otherSeenUpTo === undefined || ownId === undefined || item.id !== ownId
                  ? undefined
                  : readMarkOf(item, otherSeenUpTo)
              }
              createdAsNote={createdAsNote}
              attachmentBody={attachmentBody}
              onPress={onPressMessage}
              onLongPress={onLongPressMessage}
            />
          </View>
        )}
        initialNumToRender={20}
        maxToRenderPerBatch={20}
        windowSize={11}
        onEndReached={() => paging.loadOlder()}
        onEndReachedThreshold={0.3}
        onScrollBeginDrag={() => setShowScrollToEnd(true)}
        // A browser reports no drags: a scroll away from the newest message (offset 0, the list
        // being drawn from the bottom up) stands for one there. The button's own scroll goes the
        // other way, so it does not bring the button back.
        onScroll={({ nativeEvent }) => {
          const y = nativeEvent.contentOffset.y;
          if (y > offset.current + 1) setShowScrollToEnd(true);
          offset.current = y;
        }}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
      {showScrollToEnd && (
        <Pressable
          style={styles.toEnd}
          accessibilityRole="button"
          accessibilityLabel="Ke pesan terbaru"
          onPress={() => {
            setShowScrollToEnd(false);
            list.current?.scrollToOffset({ offset: 0, animated: true });
          }}
        >
          <Ionicons name="arrow-down" size={20} color="#fff" />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingVertical: 8 },
  toEnd: {
    position: 'absolute',
    right: 14,
    bottom: 12,
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: '#888',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
});
