import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { usePaneWidth, useWideLayout } from '../../../components/paneWidth';
import { ACCENT, colors } from '../../../components/theme';
import { CREATED_TYPE, isPictureType, TEXT_TYPE } from '../../../data/records';
import { READ_MARKS, type ReadMark } from '../readMarks';
import { showDate } from '../showDate';
import { messageMenuKeys } from './messageMenuKeys';
import { PENDING_TEXTS } from './pendingTexts';

/** What a bubble needs of a message, personal or group; stored records may lack any field. */
export interface MessageFields {
  id?: unknown;
  message?: unknown;
  timestamp?: unknown;
  type?: unknown;
  /** Set while the message waits on the device for the connection, or after the database refused it. */
  state?: unknown;
}

export type ShownMessage = MessageFields & { key: string };

/** A message as its page delivers it: pages are sorted by time. */
export type PagedMessage = MessageFields & { timestamp: number };

export const textOf = (m: ShownMessage) => (typeof m.message === 'string' ? m.message : '');
export const typeOf = (m: ShownMessage) => (typeof m.type === 'string' ? m.type : TEXT_TYPE);

/** The body of a picture or file message; attachments bring their own. */
export type AttachmentBody = (message: ShownMessage, own: boolean) => ReactNode;

export interface MessageBubbleProps {
  message: ShownMessage;
  own: boolean;
  /** Own messages of a personal chat: stored, or seen by the other participant. */
  mark?: ReadMark;
  /** A conversation's first message shown as a small dimmed note (groups). */
  createdAsNote?: boolean;
  attachmentBody: AttachmentBody;
  onPress?: (message: ShownMessage) => void;
  onLongPress: (message: ShownMessage) => void;
}

/** One message: own ones at the right in the accent colour, the others' at the left in grey. */
export const MessageBubble = memo(function MessageBubble({
  message,
  own,
  mark,
  createdAsNote,
  attachmentBody,
  onPress,
  onLongPress,
}: MessageBubbleProps) {
  const type = typeOf(message);
  // In a wide pane four fifths of a row make lines too long to read; a bubble stops at a column's width.
  const pane = usePaneWidth();
  const wideBubble = useWideLayout() ? { maxWidth: Math.min(WIDE_BUBBLE_MAX, pane * 0.8) } : null;
  const text = textOf(message);
  let body: ReactNode;
  if (type === CREATED_TYPE && createdAsNote) {
    body = <Text style={styles.note}>{text}</Text>;
  } else if (type === TEXT_TYPE || type === CREATED_TYPE) {
    // Plain text: an address in it is shown as typed, never opened or run.
    body = <Text style={[styles.text, own && styles.ownText]}>{text}</Text>;
  } else {
    body = attachmentBody(message, own);
  }
  return (
    <View style={[styles.row, own ? styles.rowOwn : styles.rowOther]} testID="message">
      <Pressable
        onPress={onPress && (() => onPress(message))}
        onLongPress={() => onLongPress(message)}
        // A picture opens when pressed; any other message has only its menu.
        {...messageMenuKeys(() => onLongPress(message), onPress !== undefined && isPictureType(type))}
        style={[styles.bubble, own ? styles.bubbleOwn : styles.bubbleOther, wideBubble]}
        // A message to read, holding its own buttons (a file's download), is no button itself.
        role="article"
        accessibilityHint="Tekan lama untuk pilihan"
      >
        {body}
      </Pressable>
      <View style={styles.footer}>
        <Text style={styles.time}>{showDate(message.timestamp)}</Text>
        {mark && (
          <Text
            style={[styles.time, mark === 'read' && styles.read]}
            role="img"
            accessibilityLabel={READ_MARKS[mark].label}
            testID="read-mark"
          >
            {READ_MARKS[mark].glyph}
          </Text>
        )}
      </View>
      {message.state === 'waiting' && <Text style={styles.time}>{PENDING_TEXTS.waiting}</Text>}
      {message.state === 'failed' && <Text style={[styles.time, styles.failed]}>{PENDING_TEXTS.failed}</Text>}
    </View>
  );
});

const WIDE_BUBBLE_MAX = 560;

const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, paddingVertical: 4, maxWidth: '100%' },
  rowOwn: { alignItems: 'flex-end' },
  rowOther: { alignItems: 'flex-start' },
  bubble: { maxWidth: '80%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  bubbleOwn: { backgroundColor: ACCENT, borderBottomRightRadius: 4 },
  bubbleOther: { backgroundColor: '#e9e9eb', borderBottomLeftRadius: 4 },
  text: { fontSize: 15, color: '#000', flexShrink: 1 },
  ownText: { color: '#fff' },
  note: {
    fontSize: 12,
    color: colors.textMuted,
    backgroundColor: '#f2f2f2',
    textAlign: 'center',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
  },
  footer: { flexDirection: 'row', alignItems: 'center' },
  time: { fontSize: 11, color: colors.textMuted, marginTop: 2, marginHorizontal: 4 },
  read: { color: ACCENT, fontWeight: 'bold' },
  failed: { color: colors.sendFailed },
});
