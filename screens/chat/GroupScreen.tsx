import Ionicons from '../../components/Ionicons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { draftKey } from '../../data/drafts';
import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { colors, spacing } from '../../components/theme';
import type { Unsubscribe } from '../../data/db';
import {
  addGroupMembers,
  deleteGroupMessage,
  groupMessagePages,
  readAdminStatus,
  watchGroupMemberList,
  type GroupMemberRow,
} from '../../data/groupChat';
import { queueGroupText, withPending } from '../../data/outbox';
import { paths } from '../../data/paths';
import { useReturnRule, useRouteParams, useStackNavigation } from '../../navigation/navigate';
import { showAlert } from '../../platform/alert';
import { useAppSelector } from '../../store/hooks';
import { NO_TICKS, tickedIds, ticksAmong, type Contact } from './contactSections';
import { GroupInfo } from './group/GroupInfo';
import { MoreMenu } from './group/MoreMenu';
import { MemberChooser } from './MemberChooser';
import { groupAttachmentTarget } from './attachment/attachmentTarget';
import { useChatAttachments } from './attachment/useChatAttachments';
import { useMarkOpened } from './chatOpened';
import { ChatBody } from './parts/ChatBody';

export const MEMBERS_ADDED = 'Kontak Sudah Ditambah';
export const NONE_TICKED = 'Belum ada kontak yang dipilih';
export const MEMBERS_NOT_ADDED = 'Kontak gagal ditambahkan. Periksa koneksi internet Anda, lalu coba lagi.';
export const ADD_LABEL = 'Tambahkan';

/** The conversation of one group, with its information page and, for its admin, adding members. */
export function GroupScreen() {
  const params = useRouteParams('GroupScreen');
  const { groupKey, groupPhoto, goBack } = params;
  const own = useAppSelector((state) => state.userLogin.userLogin);
  const contacts = useAppSelector((state) => state.contact.detailContact) as Contact[];
  const leave = useReturnRule(useStackNavigation(), goBack);
  const pages = useMemo(
    () => withPending(groupMessagePages(groupKey), paths.groupChatMessages(groupKey)),
    [groupKey],
  );

  const [groupName, setGroupName] = useState(params.groupName ?? '');
  const [admin, setAdmin] = useState(false);
  const [isVisibleMore, setIsVisibleMore] = useState(false);
  const [isVisibleAnggota, setIsVisibleAnggota] = useState(false);
  const [isVisibleModalAddMember, setIsVisibleModalAddMember] = useState(false);
  const [members, setMembers] = useState<GroupMemberRow[]>([]);
  const [followMembers, setFollowMembers] = useState(false);
  const [ticks, setTicks] = useState(NO_TICKS);
  const [adding, setAdding] = useState(false);

  const ownId = own?.id;
  useEffect(() => {
    if (!ownId) return;
    let gone = false;
    readAdminStatus(groupKey, ownId)
      .then((isAdmin) => !gone && setAdmin(isAdmin))
      .catch((error: unknown) => console.warn('reading the admin mark failed', error));
    return () => {
      gone = true;
    };
  }, [groupKey, ownId]);

  // The members are followed from the first opening of the information page until the screen goes.
  useEffect(() => {
    if (!followMembers) return;
    const detach: Unsubscribe = watchGroupMemberList(groupKey, setMembers);
    return detach;
  }, [followMembers, groupKey]);

  const sendText = useCallback(
    async (text: string, clear: () => void) => {
      if (!own?.id || text === '') return;
      await queueGroupText(groupKey, { id: own.id, name: own.name ?? '' }, text);
      clear();
    },
    [groupKey, own],
  );
  const deleteMessage = useCallback((key: string) => deleteGroupMessage(groupKey, key), [groupKey]);
  const onSeen = useMarkOpened(ownId, 'group', groupKey);
  const ownName = own?.name ?? '';
  const target = useMemo(
    () => groupAttachmentTarget(groupKey, ownId ? { id: ownId, name: ownName } : undefined),
    [groupKey, ownId, ownName],
  );
  const { windows, ...attachments } = useChatAttachments(target);

  const showAnggota = () => {
    setIsVisibleAnggota(true);
    setFollowMembers(true);
    setIsVisibleMore(false);
  };
  const hideAddMember = () => {
    setIsVisibleModalAddMember(false);
    setTicks(NO_TICKS);
  };
  // Contacts already in the group are not offered again: a second entry would list the group twice.
  const memberIds = new Set(members.map((row) => row.member.id));
  const candidates = contacts.filter((contact) => !memberIds.has(contact.id));
  // Told once the entries are stored; a refusal keeps the picker open with its ticks.
  const addMember = async () => {
    if (adding) return;
    const ids = tickedIds(ticksAmong(ticks, candidates));
    if (ids.length === 0) {
      showAlert(NONE_TICKED);
      return;
    }
    setAdding(true);
    try {
      await addGroupMembers(groupKey, ids);
    } catch (error) {
      console.warn('adding members failed:', error instanceof Error ? error.message : error);
      showAlert(MEMBERS_NOT_ADDED);
      return;
    } finally {
      setAdding(false);
    }
    hideAddMember();
    showAlert(MEMBERS_ADDED);
  };

  const more = (
    <Pressable
      onPress={() => setIsVisibleMore(true)}
      accessibilityRole="button"
      accessibilityLabel="Lainnya"
      hitSlop={10}
      style={styles.more}
    >
      <Ionicons name="ellipsis-vertical" size={22} color={colors.onAccent} />
    </Pressable>
  );

  return (
    <ChatBody
      header={<Header title={groupName} onBack={leave} right={more} />}
      pages={pages}
      ownId={ownId}
      sendText={sendText}
      draftKey={ownId ? draftKey(ownId, 'group', groupKey) : undefined}
      deleteMessage={deleteMessage}
      onSeen={onSeen}
      createdAsNote
      {...attachments}
    >
      {windows}
      <MoreMenu visible={isVisibleMore} onInfo={showAnggota} onClose={() => setIsVisibleMore(false)} />
      <GroupInfo
        visible={isVisibleAnggota}
        groupName={groupName}
        onGroupName={setGroupName}
        groupPhoto={groupPhoto ?? ''}
        members={members}
        admin={admin}
        onAddMember={() => setIsVisibleModalAddMember(true)}
        onPressMember={(row) => showAlert(row.member.id)}
        onClose={() => setIsVisibleAnggota(false)}
      />
      <MemberChooser
        visible={isVisibleModalAddMember}
        contacts={candidates}
        ticks={ticks}
        onTicks={setTicks}
        onClose={hideAddMember}
        footer={
          <View style={styles.footer}>
            <Button label={ADD_LABEL} onPress={() => void addMember()} disabled={adding} />
          </View>
        }
        testID="member-picker"
      />
    </ChatBody>
  );
}

const styles = StyleSheet.create({
  more: { padding: spacing.sm },
  footer: { padding: spacing.lg, borderTopWidth: 1, borderTopColor: colors.divider },
});
