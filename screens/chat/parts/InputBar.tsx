import Ionicons from '../../../components/Ionicons';
import type { ComponentProps } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { ACCENT, colors } from '../../../components/theme';
import { TEXT_LIMITS } from '../../../data/records';

export const INPUT_PLACEHOLDER = 'Ketik pesan';
const LINE_HEIGHT = 20;
const ON_WEB = Platform.OS === 'web';
const MAX_LINES = 6;

type Glyph = ComponentProps<typeof Ionicons>['name'];

function BarButton({ glyph, label, onPress }: { glyph: Glyph; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={styles.button}
    >
      <Ionicons name={glyph} size={24} color={ACCENT} />
    </Pressable>
  );
}

export interface InputBarProps {
  draft: string;
  onChangeDraft: (text: string) => void;
  onSend: () => void;
  /** Attachments: the document picker and the camera; a button shows only with its handler. */
  onAttach?: () => void;
  onCamera?: () => void;
}

/** The text field of up to six lines, the attachment buttons and the send button. */
export function InputBar({ draft, onChangeDraft, onSend, onAttach, onCamera }: InputBarProps) {
  // On a computer's keyboard Enter sends and Shift+Enter starts a new line; a phone's keyboard
  // keeps its own Enter key, a new line.
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const key = event.nativeEvent as TextInputKeyPressEventData & {
      shiftKey?: boolean;
      isComposing?: boolean;
    };
    if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
    event.preventDefault();
    onSend();
  };
  return (
    <View style={styles.bar}>
      <TextInput
        value={draft}
        onChangeText={onChangeDraft}
        maxLength={TEXT_LIMITS.message}
        placeholder={INPUT_PLACEHOLDER}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={INPUT_PLACEHOLDER}
        onKeyPress={ON_WEB ? onKeyPress : undefined}
        // A conversation opened on a computer is there to be written in.
        autoFocus={ON_WEB}
        multiline
        style={styles.field}
        testID="message-input"
      />
      {onAttach && <BarButton glyph="attach" label="Lampiran" onPress={onAttach} />}
      {onCamera && <BarButton glyph="camera" label="Kamera" onPress={onCamera} />}
      <BarButton glyph="send" label="Kirim" onPress={onSend} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
  },
  field: {
    flex: 1,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    maxHeight: LINE_HEIGHT * MAX_LINES + 16,
    minHeight: LINE_HEIGHT + 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: '#f1f1f1',
  },
  button: { padding: 6, marginLeft: 2, marginBottom: 2 },
});
