import Ionicons from '../../components/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Avatar } from '../../components/Avatar';
import { Button } from '../../components/Button';
import { TextField } from '../../components/TextField';
import { colors, spacing } from '../../components/theme';
import type { Contact, Ticks } from './contactSections';
import { MemberChooser } from './MemberChooser';
import { TEXT_LIMITS } from '../../data/records';

export const GROUP_NAME_PLACEHOLDER = 'Nama Group';
export const CREATE_GROUP_LABEL = 'buat group';

interface Props {
  visible: boolean;
  contacts: readonly Contact[];
  ticks: Ticks;
  onTicks: (ticks: Ticks) => void;
  groupName: string;
  onGroupName: (name: string) => void;
  groupPhoto: string;
  panelShown: boolean;
  onTogglePanel: () => void;
  onCreate: () => void;
  /** The group is being written: the button waits. */
  creating: boolean;
  onClose: () => void;
}

/** The form for a new group: the members ticked from the contacts, then the picture, name and button. */
export function GroupForm(props: Props) {
  const footer = (
    <View style={styles.panel}>
      <Pressable
        onPress={props.onTogglePanel}
        accessibilityRole="button"
        accessibilityLabel={props.panelShown ? 'Sembunyikan' : 'Tampilkan'}
        aria-expanded={props.panelShown}
        style={styles.arrow}
      >
        <Ionicons name={props.panelShown ? 'chevron-down' : 'chevron-up'} size={26} color={colors.accent} />
      </Pressable>
      {props.panelShown && (
        <View style={styles.body}>
          <Avatar uri={props.groupPhoto} size={64} label="Foto Group" />
          <TextField
            label={GROUP_NAME_PLACEHOLDER}
            value={props.groupName}
            onChangeText={props.onGroupName}
            maxLength={TEXT_LIMITS.groupName}
            style={styles.name}
          />
          <Button
            label={CREATE_GROUP_LABEL}
            onPress={props.onCreate}
            disabled={props.creating}
            style={styles.create}
          />
        </View>
      )}
    </View>
  );
  return (
    <MemberChooser
      visible={props.visible}
      contacts={props.contacts}
      ticks={props.ticks}
      onTicks={props.onTicks}
      onClose={props.onClose}
      footer={footer}
      testID="group-form"
    />
  );
}

const styles = StyleSheet.create({
  panel: { borderTopWidth: 1, borderTopColor: colors.divider, backgroundColor: colors.background },
  arrow: { alignItems: 'center', paddingVertical: spacing.xs },
  body: { alignItems: 'center', paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  name: { alignSelf: 'stretch', marginTop: spacing.md },
  create: { alignSelf: 'stretch', marginTop: spacing.md },
});
