import { SectionList, StyleSheet, Text } from 'react-native';
import { Avatar } from '../../../components/Avatar';
import { CheckBox } from '../../../components/CheckBox';
import { ListRow } from '../../../components/ListRow';
import { colors, fontSizes, spacing } from '../../../components/theme';
import { contactSections, isTicked, type Contact, type ContactSection, type Ticks } from '../contactSections';

interface Props {
  contacts: readonly Contact[];
  /** A tap on a row (the contact picker); without it rows are not buttons. */
  onPressContact?: (contact: Contact) => void;
  /** Tick boxes at the rows' ends (the group forms). */
  ticks?: Ticks;
  onToggle?: (role: ContactSection['role'], id: string) => void;
}

/** The contacts in the sections "Dosen" and "Mahasiswa", each by name. */
export function ContactSectionList({ contacts, onPressContact, ticks, onToggle }: Props) {
  return (
    <SectionList
      sections={contactSections(contacts)}
      keyExtractor={(contact) => contact.id}
      renderSectionHeader={({ section }) => <Text style={styles.section}>{section.title}</Text>}
      renderItem={({ item, section }) => (
        <ListRow
          title={item.name ?? item.id}
          subtitle={item.status ?? ''}
          leading={<Avatar uri={item.photo ?? ''} size={40} />}
          onPress={onPressContact && (() => onPressContact(item))}
          trailing={
            ticks &&
            onToggle && (
              <CheckBox
                checked={isTicked(ticks, section.role, item.id)}
                label={item.name ?? item.id}
                onPress={() => onToggle(section.role, item.id)}
              />
            )
          }
        />
      )}
      stickySectionHeadersEnabled={false}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  section: {
    fontSize: fontSizes.small,
    fontWeight: 'bold',
    color: colors.accent,
    backgroundColor: colors.accentPale,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
});
