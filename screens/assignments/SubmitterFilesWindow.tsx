import Ionicons from '../../components/Ionicons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog } from '../../components/Dialog';
import { colors, fontSizes, spacing } from '../../components/theme';
import type { Submitter } from '../../data/submissions';
import { uploadedFileSize } from '../../format/numbers';

export const DOWNLOAD_ALL = 'Dowload semua';

interface WindowProps {
  submitter: Submitter | null;
  downloading: boolean;
  onDownload: () => void;
  onClose: () => void;
}

/** One student's files over the lecturer's view, with the button that saves them all. */
export function SubmitterFilesWindow({ submitter, downloading, onDownload, onClose }: WindowProps) {
  return (
    <Dialog
      visible={submitter !== null}
      onClose={onClose}
      style={styles.window}
      testID="submitter-files"
      label={DOWNLOAD_ALL}
    >
      <View style={styles.heading}>
        <Text style={styles.headingText}>{DOWNLOAD_ALL}</Text>
        <Pressable
          onPress={onDownload}
          disabled={downloading}
          accessibilityRole="button"
          accessibilityLabel={DOWNLOAD_ALL}
          aria-disabled={downloading}
          aria-busy={downloading}
          hitSlop={8}
        >
          <Ionicons name="download-outline" size={26} color={colors.accent} />
        </Pressable>
      </View>
      <FlatList
        data={submitter?.data ?? []}
        keyExtractor={(file) => file.key}
        renderItem={({ item }) => (
          <View style={styles.file}>
            <Text style={styles.name} numberOfLines={1}>
              {item.name}
            </Text>
            <Text style={styles.size}>{uploadedFileSize(item.size)}</Text>
          </View>
        )}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  window: { maxHeight: '80%' },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  headingText: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
  file: { paddingVertical: spacing.sm },
  name: { fontSize: fontSizes.body, color: colors.text },
  size: { fontSize: fontSizes.caption, color: colors.textMuted },
});
