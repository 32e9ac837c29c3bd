/*
 * Asks the user, in a line with two buttons, whether system notices may be shown, and passes the
 * answer to the platform module. Either button closes the line before the answer is handed on, so
 * the line goes at once, whatever becomes of the request.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { colors, fontSizes, spacing } from '../../components/theme';
import { askForNotices, declineNotices, shouldAskForNotices } from '../../platform/systemNotices';

export const NOTICE_PERMISSION_TEXTS = {
  why: 'Izinkan notifikasi agar pesan dan tugas baru tetap terlihat saat jendela ini tidak sedang Anda lihat.',
  allow: 'Izinkan',
  decline: 'Jangan',
} as const;

/** Asks once, after sign-in, for the system's notices, saying what they are for. */
export function NoticePermissionLine() {
  // The function is passed uncalled, so React runs it for the first render alone; a later change
  // in its result neither opens nor closes a mounted line.
  const [open, setOpen] = useState(shouldAskForNotices);
  if (!open) return null;
  const answer = (allow: boolean) => {
    setOpen(false);
    // Nothing awaits this promise, so without the catch a failed request would surface as an
    // unhandled rejection.
    if (allow) askForNotices().catch((e: unknown) => console.warn('asking for notices failed', e));
    else declineNotices();
  };
  return (
    <View style={styles.line} role="region" accessibilityLabel="Notifikasi">
      <Text style={styles.text}>{NOTICE_PERMISSION_TEXTS.why}</Text>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <Button label={NOTICE_PERMISSION_TEXTS.decline} variant="outlined" onPress={() => answer(false)} />
        </View>
        <View style={styles.button}>
          <Button label={NOTICE_PERMISSION_TEXTS.allow} onPress={() => answer(true)} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    backgroundColor: colors.background,
    padding: spacing.md,
    gap: spacing.sm,
    borderBottomWidth: 1,
    borderColor: '#ddd',
  },
  text: { fontSize: fontSizes.body, color: colors.text },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
