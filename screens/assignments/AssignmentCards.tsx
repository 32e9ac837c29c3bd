import Ionicons from '../../components/Ionicons';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { EmptyState } from '../../components/EmptyState';
import { colors, fontSizes, radius, spacing } from '../../components/theme';
import type { Assignment } from '../../data/records';

export const NO_ASSIGNMENTS = 'Belum ada tugas';

function AssignmentCard({ item, onOpen }: { item: Assignment; onOpen: (item: Assignment) => void }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      testID={`assignment-card-${item.key}`}
    >
      <Text style={styles.course} numberOfLines={2}>
        {item.namaMataKuliah}
      </Text>
      <Text style={styles.title} numberOfLines={2}>
        {item.judul}
      </Text>
      <Text style={styles.kelas}>{item.kelas}</Text>
      <Ionicons name="chevron-forward" size={20} color={colors.glyph} style={styles.chevron} />
    </Pressable>
  );
}

/** The assignments as cards, two to a row, in the order given (grouped by course). */
export function AssignmentCards({
  items,
  onOpen,
}: {
  items: Assignment[];
  onOpen: (item: Assignment) => void;
}) {
  return (
    <FlatList
      data={items}
      numColumns={2}
      keyExtractor={(item) => `${item.assignmentListKey}/${item.key}`}
      renderItem={({ item }) => <AssignmentCard item={item} onOpen={onOpen} />}
      contentContainerStyle={items.length === 0 ? styles.emptyList : styles.list}
      ListEmptyComponent={<EmptyState message={NO_ASSIGNMENTS} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: spacing.sm, paddingBottom: 88 },
  emptyList: { flexGrow: 1 },
  card: {
    flex: 1 / 2,
    margin: spacing.sm,
    padding: spacing.md,
    minHeight: 130,
    borderRadius: radius.box,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.divider,
    elevation: 2,
  },
  pressed: { opacity: 0.8 },
  course: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
  title: { marginTop: spacing.xs, fontSize: fontSizes.small, color: colors.text },
  kelas: { marginTop: spacing.xs, fontSize: fontSizes.caption, color: colors.textMuted },
  chevron: { position: 'absolute', right: spacing.sm, bottom: spacing.sm },
});
