import { useMemo } from 'react';
import { watchGroupChatList } from '../../data/groupChat';
import { onlyText as text } from '../../format/text';
import type { GroupChatSummary, Keyed } from '../../data/records';
import { GO_BACK, type DrawerScreenNavigation } from '../../navigation/routes';
import { ConversationList, type ConversationRow } from './parts/ConversationList';
import { useUnreadCounts } from './unread/UnreadCounts';
import { useChatListFollow } from './useChatListFollow';

function rowOf(group: Keyed<GroupChatSummary>): ConversationRow {
  return {
    key: group.key,
    title: text(group.groupName),
    photo: text(group.groupPhoto),
    message: text(group.message),
    timestamp: group.timestamp,
  };
}

/** The groups the user belongs to, newest message first; a row opens the group's chat. */
export function GroupChatList({ navigation }: { navigation: DrawerScreenNavigation }) {
  const { rows, isLoading, refreshing, onRefresh } = useChatListFollow(watchGroupChatList);
  const unread = useUnreadCounts('group');
  const shown = useMemo(
    () => rows.map((row) => ({ ...rowOf(row), unread: unread.get(row.key) ?? 0 })),
    [rows, unread],
  );
  return (
    <ConversationList
      testID="group-chat-list"
      rows={shown}
      emptyText="Belum ada group"
      loading={isLoading}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onOpen={(row) =>
        navigation.navigate('GroupScreen', {
          groupKey: row.key,
          groupName: row.title,
          groupPhoto: row.photo,
          goBack: GO_BACK,
        })
      }
    />
  );
}
