import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Avatar } from '../../../components/Avatar';
import { CountBadge } from '../../../components/CountBadge';
import { SearchField } from '../../../components/SearchField';
import { EmptyState } from '../../../components/EmptyState';
import { ListRow } from '../../../components/ListRow';
import { colors, fontSizes } from '../../../components/theme';
import { matchesSearch } from '../../../format/search';
import { showDate } from '../showDate';

export interface ConversationRow {
  key: string;
  title: string;
  photo: string;
  message: string;
  timestamp: number;
  /** Messages from others since the user last had the conversation open. */
  unread?: number;
}

export const NOTHING_FOUND = 'Tidak ditemukan';

const timeOf = (row: ConversationRow) => (Number.isFinite(row.timestamp) ? row.timestamp : 0);

/** Newest last message first. */
export function newestFirst<R extends ConversationRow>(rows: readonly R[]): R[] {
  return [...rows].sort((a, b) => timeOf(b) - timeOf(a));
}

/**
 * A list of conversations, each with its picture, name, last message and time label, newest first;
 * a spinner until it has loaded, pull-to-refresh, and a search by name or last message over the rows loaded.
 */
export function ConversationList<R extends ConversationRow>({
  rows,
  loading,
  refreshing,
  onRefresh,
  onOpen,
  emptyText,
  testID,
}: {
  rows: readonly R[];
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: (row: R) => void;
  emptyText: string;
  testID?: string;
}) {
  const [query, setQuery] = useState('');
  const shown = useMemo(
    () => newestFirst(rows.filter((row) => matchesSearch(query, [row.title, row.message]))),
    [rows, query],
  );
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <SearchField value={query} onChange={setQuery} />
      <FlatList
        testID={testID}
        data={shown}
        keyExtractor={(row) => row.key}
        ListEmptyComponent={<EmptyState message={rows.length === 0 ? emptyText : NOTHING_FOUND} />}
        contentContainerStyle={shown.length === 0 && styles.grow}
        renderItem={({ item }) => (
          <ListRow
            title={item.title}
            titleLines={1}
            subtitle={item.message}
            leading={<Avatar uri={item.photo} size={48} />}
            trailing={
              <View style={styles.trailing}>
                <Text style={styles.time}>{showDate(item.timestamp)}</Text>
                <CountBadge count={item.unread ?? 0} />
              </View>
            }
            onPress={() => onOpen(item)}
          />
        )}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[colors.accent]}
            tintColor={colors.accent}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  trailing: { alignItems: 'flex-end', gap: 4 },
  time: { fontSize: fontSizes.caption, color: colors.textMuted, marginLeft: 8 },
});
