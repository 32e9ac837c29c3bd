import { useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar } from '../../../components/Avatar';
import { EmptyState } from '../../../components/EmptyState';
import { Header } from '../../../components/Header';
import { ListRow } from '../../../components/ListRow';
import { SearchField } from '../../../components/SearchField';
import { SectionHeader } from '../../../components/SectionHeader';
import { colors } from '../../../components/theme';
import { matchesSearch } from '../../../format/search';
import type { TabContentProps } from '../../../navigation/routes';
import { useAppSelector } from '../../../store/hooks';
import { contactSections, type ContactRow } from './contactSections';

export const CONTACT_TAB_TEXTS = {
  title: 'Kontak',
  dosen: 'Kontak Dosen',
  mahasiswa: 'Kontak Mahasiswa',
  none: 'Belum ada kontak. Tambahkan lewat "Tambah Kontak" di menu samping.',
  nothingFound: 'Tidak ditemukan',
} as const;

export function ContactTab({ navigation, fetchContact }: TabContentProps) {
  const detailContact = useAppSelector((state) => state.contact.detailContact);
  const [showKontakDosen, setShowKontakDosen] = useState(true);
  const [showKontakMahasiswa, setShowKontakMahasiswa] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [query, setQuery] = useState('');
  const all = useMemo(() => contactSections(detailContact), [detailContact]);
  const sections = useMemo(() => {
    const found = (contact: ContactRow) => matchesSearch(query, [contact.name, contact.id]);
    return { dosen: all.dosen.filter(found), mahasiswa: all.mahasiswa.filter(found) };
  }, [all, query]);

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
      <ListRow
        key={position}
        title={contact.name}
        subtitle={contact.status}
        leading={<Avatar uri={contact.photo} size={44} />}
        onPress={() => goToContactScreen(contact)}
        testID="contact-row"
      />
    ));
  return (
    <View style={styles.tab}>
      <Header title={CONTACT_TAB_TEXTS.title} onMenu={() => navigation.openDrawer()} />
      <SearchField value={query} onChange={setQuery} />
      <ScrollView
        testID="contact-list"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[colors.accent]}
            tintColor={colors.accent}
          />
        }
      >
        <SectionHeader title={CONTACT_TAB_TEXTS.dosen} open={showKontakDosen} onToggle={toggleDosen} />
        {showKontakDosen && rows(sections.dosen)}
        <SectionHeader
          title={CONTACT_TAB_TEXTS.mahasiswa}
          open={showKontakMahasiswa}
          onToggle={toggleMahasiswa}
        />
        {showKontakMahasiswa && rows(sections.mahasiswa)}
        {sections.dosen.length + sections.mahasiswa.length === 0 && (
          <EmptyState
            message={
              all.dosen.length + all.mahasiswa.length === 0
                ? CONTACT_TAB_TEXTS.none
                : CONTACT_TAB_TEXTS.nothingFound
            }
          />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: colors.background },
});
