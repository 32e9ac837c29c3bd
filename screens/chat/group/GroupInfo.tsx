import Ionicons from '../../../components/Ionicons';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Avatar } from '../../../components/Avatar';
import { Header } from '../../../components/Header';
import { ListRow } from '../../../components/ListRow';
import { colors, fontSizes, spacing } from '../../../components/theme';
import { Window } from '../../../components/Window';
import type { GroupMemberRow } from '../../../data/groupChat';

export const ADD_MEMBER_LABEL = 'Tambah Anggota';
export const ADMIN_MARK = 'Admin';
const ADMIN_GREEN = '#2e9d3a';

interface Props {
  visible: boolean;
  groupName: string;
  onGroupName: (name: string) => void;
  groupPhoto: string;
  members: readonly GroupMemberRow[];
  admin: boolean;
  onAddMember: () => void;
  onPressMember: (row: GroupMemberRow) => void;
  onClose: () => void;
}

/** The group's picture and name, its members with their admin mark, and for admins the way to add more. */
export function GroupInfo(props: Props) {
  const header = (
    <View>
      <View style={styles.top}>
        <Image source={props.groupPhoto ? { uri: props.groupPhoto } : undefined} style={styles.photo} />
        <TextInput
          value={props.groupName}
          onChangeText={props.onGroupName}
          accessibilityLabel="Nama Group"
          style={styles.name}
        />
      </View>
      <Text style={styles.count}>{`${props.members.length} Anggota`}</Text>
      {props.admin && (
        <Pressable onPress={props.onAddMember} accessibilityRole="button" style={styles.addRow}>
          <View style={styles.addIcon}>
            <Ionicons name="person-add" size={20} color={colors.onAccent} />
          </View>
          <Text style={styles.addText}>{ADD_MEMBER_LABEL}</Text>
        </Pressable>
      )}
    </View>
  );
  return (
    <Window visible={props.visible} onClose={props.onClose} testID="group-info" label={props.groupName}>
      <Header title={props.groupName} onBack={props.onClose} />
      <FlatList
        data={props.members}
        keyExtractor={(row) => row.member.key}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <ListRow
            title={item.user?.name || item.member.id}
            leading={<Avatar uri={item.user?.photo ?? ''} size={40} />}
            trailing={item.member.admin === true ? <Text style={styles.admin}>{ADMIN_MARK}</Text> : undefined}
            onPress={() => props.onPressMember(item)}
          />
        )}
      />
    </Window>
  );
}

const PHOTO_SIDE = 100;

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg },
  photo: {
    width: PHOTO_SIDE,
    height: PHOTO_SIDE,
    borderRadius: PHOTO_SIDE / 2,
    backgroundColor: colors.imagePlaceholder,
  },
  name: {
    flex: 1,
    marginLeft: spacing.lg,
    fontSize: fontSizes.heading,
    color: colors.text,
    borderBottomWidth: 1,
    borderBottomColor: colors.accent,
    paddingVertical: spacing.xs,
  },
  count: {
    color: colors.accent,
    fontSize: fontSizes.body,
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  addIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { marginLeft: spacing.lg, fontSize: fontSizes.body, color: colors.text },
  admin: { color: ADMIN_GREEN, fontSize: fontSizes.caption },
});
