import { useMemo } from 'react';
import { watchPersonalChatList, type PersonalChatRow } from '../../data/personalChat';
import { onlyText as text } from '../../format/text';
import { GO_BACK, type DrawerScreenNavigation } from '../../navigation/routes';
import { ConversationList, type ConversationRow } from './parts/ConversationList';
import { useUnreadCounts } from './unread/UnreadCounts';
import { useChatListFollow } from './useChatListFollow';

type Row = ConversationRow & { id: string };

function rowOf(chat: PersonalChatRow): Row {
  return {
    key: chat.personalKey,
    id: chat.otherId,
    // A participant without a user record is still listed, by the id the conversation names.
    title: text(chat.other?.name) || chat.otherId,
    photo: text(chat.other?.photo),
    message: text(chat.message),
    timestamp: chat.timestamp,
  };
}

/** The personal conversations, newest first; a row opens its chat. */
export function PersonalChatList({ navigation }: { navigation: DrawerScreenNavigation }) {
  const { rows, isLoading, refreshing, onRefresh } = useChatListFollow(watchPersonalChatList);
  const unread = useUnreadCounts('personal');
  const shown = useMemo(
    () => rows.map((row) => ({ ...rowOf(row), unread: unread.get(row.personalKey) ?? 0 })),
    [rows, unread],
  );
  return (
    <ConversationList
      testID="personal-chat-list"
      rows={shown}
      emptyText="Belum ada percakapan"
      loading={isLoading}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onOpen={(row) =>
        navigation.navigate('PersonalScreen', {
          name: row.title,
          photo: row.photo,
          id: row.id,
          personalKey: row.key,
          status: '',
          goBack: GO_BACK,
        })
      }
    />
  );
}
