import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TabContentProps } from '../../../app/main/tabContent';
import { Header } from '../../../components/Header';
import { ACCENT } from '../../../components/theme';
import { useAppSelector } from '../../../store/hooks';
import { contactSections, type ContactRow } from './contactSections';

export const CONTACT_TAB_TEXTS = {
  title: 'Kontak',
  dosen: 'Kontak Dosen',
  mahasiswa: 'Kontak Mahasiswa',
} as const;

/** The arrow points down while its section is open and up while it is folded. */
export const ARROW_OPEN = 'chevron-down';
export const ARROW_FOLDED = 'chevron-up';

function SectionTitle({ title, open, onToggle }: { title: string; open: boolean; onToggle: () => void }) {
  return (
    <Pressable
      onPress={onToggle}
      style={styles.section}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
    >
      <Text style={styles.sectionTitle}>{title}</Text>
      <Ionicons name={open ? ARROW_OPEN : ARROW_FOLDED} size={20} color={ACCENT} testID={`${title}-arrow`} />
    </Pressable>
  );
}

function ContactRowView({ contact, onPress }: { contact: ContactRow; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={contact.name}
    >
      {contact.photo !== '' ? (
        <Image source={{ uri: contact.photo }} style={styles.photo} />
      ) : (
        <View style={[styles.photo, styles.noPhoto]} />
      )}
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {contact.name}
        </Text>
        <Text style={styles.note} numberOfLines={1}>
          {contact.status}
        </Text>
      </View>
    </Pressable>
  );
}

export function ContactTab({ navigation, fetchContact }: TabContentProps) {
  const detailContact = useAppSelector((state) => state.contact.detailContact);
  const [showKontakDosen, setShowKontakDosen] = useState(true);
  const [showKontakMahasiswa, setShowKontakMahasiswa] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const sections = useMemo(() => contactSections(detailContact), [detailContact]);

  const goToContactScreen = ({ id, name, status, photo, role }: ContactRow) =>
    navigation.navigate('ContactScreen', { id, name, status, photo, role });
  const toggleDosen = () => setShowKontakDosen((open) => !open);
  const toggleMahasiswa = () => setShowKontakMahasiswa((open) => !open);
  // The lists fill in as the fresh reads deliver; the indicator only covers starting them.
  const refresh = () => {
    setRefreshing(true);
    void fetchContact().finally(() => setRefreshing(false));
  };

  const rows = (contacts: ContactRow[]) =>
    contacts.map((contact, position) => (
      <ContactRowView key={position} contact={contact} onPress={() => goToContactScreen(contact)} />
    ));
  return (
    <View style={styles.tab}>
      <Header title={CONTACT_TAB_TEXTS.title} onMenu={() => navigation.openDrawer()} />
      <ScrollView
        testID="contact-list"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[ACCENT]} tintColor={ACCENT} />
        }
      >
        <SectionTitle title={CONTACT_TAB_TEXTS.dosen} open={showKontakDosen} onToggle={toggleDosen} />
        {showKontakDosen && rows(sections.dosen)}
        <SectionTitle
          title={CONTACT_TAB_TEXTS.mahasiswa}
          open={showKontakMahasiswa}
          onToggle={toggleMahasiswa}
        />
        {showKontakMahasiswa && rows(sections.mahasiswa)}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: '#fff' },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: '#f3eef8',
  },
  sectionTitle: { fontSize: 16, fontWeight: 'bold', color: ACCENT },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  photo: { width: 44, height: 44, borderRadius: 22 },
  noPhoto: { backgroundColor: '#ddd' },
  rowText: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, color: '#222' },
  note: { fontSize: 13, color: '#888', marginTop: 2 },
});
