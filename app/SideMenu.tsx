import Ionicons from '../components/Ionicons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from '../components/theme';
import { loadLoginRecord } from '../data/loginRecordLoad';
import { showAlert } from '../platform/alert';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { DrawerNavigation } from '../navigation/routes';
import { logOut } from './sideMenu/logOut';
import { useCloseOnBack } from './sideMenu/useCloseOnBack';
import { useDrawerStatus } from '@react-navigation/drawer';
import { useInert } from '../platform/useInert';

type MenuKey = 'add' | 'qr' | 'setting' | 'out';

// Ionicons dropped the "md-" names; these are the same glyphs today.
const MENU: readonly { key: MenuKey; icon: ComponentProps<typeof Ionicons>['name']; label: string }[] = [
  { key: 'add', icon: 'person-add', label: 'Tambah Kontak' },
  { key: 'qr', icon: 'qr-code', label: 'Kode Batang' },
  { key: 'setting', icon: 'settings', label: 'Pengaturan' },
  { key: 'out', icon: 'log-out', label: 'Log Out' },
];

export function SideMenu({ navigation }: { navigation: DrawerNavigation }) {
  const dispatch = useAppDispatch();
  const userLogin = useAppSelector((state) => state.userLogin.userLogin);
  useCloseOnBack(navigation);
  // Closed, the menu lies off screen: out of the Tab order and hidden from screen readers.
  const closed = useDrawerStatus() === 'closed';
  const outOfReach = useInert(closed);

  useEffect(() => {
    void loadLoginRecord(dispatch).then((loaded) => {
      if (!loaded.ok) showAlert(loaded.error.message);
    });
  }, [dispatch]);

  const goToProfile = () => {
    navigation.navigate('Profile');
    navigation.closeDrawer();
  };
  const qrCode = () => {
    navigation.navigate('QRCodeScreen');
    navigation.closeDrawer();
  };
  const listMenuClick = (key: MenuKey) => {
    switch (key) {
      case 'add':
        navigation.navigate('AddContact');
        navigation.closeDrawer();
        break;
      case 'qr':
        qrCode();
        break;
      case 'setting':
        // The drawer stays open, so going back from the settings returns to the menu.
        navigation.navigate('Setting');
        break;
      case 'out':
        logOut(navigation, dispatch);
        break;
    }
  };

  const photo = userLogin?.photo;
  // A picture that does not load (offline, or an address of an earlier backend) shows the stand-in
  // instead of an empty spot; a new address is tried again.
  const [failedPhoto, setFailedPhoto] = useState<string | null>(null);
  return (
    <View ref={outOfReach} style={styles.menu}>
      <ScrollView style={styles.menu}>
        <View style={styles.header}>
          <Pressable onPress={goToProfile} role="button" accessibilityLabel="Profil">
            {photo && photo !== failedPhoto ? (
              <Image
                source={{ uri: photo }}
                style={styles.picture}
                testID="menu-picture"
                onError={() => setFailedPhoto(photo)}
              />
            ) : (
              <View style={[styles.picture, styles.noPicture]} testID="menu-picture">
                <Ionicons name="person" size={56} color={colors.onAccent} />
              </View>
            )}
          </Pressable>
          <Text style={styles.name}>{userLogin?.name ?? ''}</Text>
          <Text style={styles.status} numberOfLines={1}>
            {userLogin?.status ?? ''}
          </Text>
        </View>
        <View role="menu" aria-label="Menu">
          {MENU.map((entry) => (
            <Pressable
              key={entry.key}
              role="menuitem"
              style={styles.entry}
              onPress={() => listMenuClick(entry.key)}
            >
              <Ionicons name={entry.icon} size={24} color={colors.menuGlyph} style={styles.icon} />
              <Text style={styles.label}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colors.background },
  header: {
    backgroundColor: colors.accent,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xxxl,
    paddingBottom: spacing.lg,
  },
  picture: { width: 90, height: 90, borderRadius: 45 },
  noPicture: { backgroundColor: colors.onAccentFaint, alignItems: 'center', justifyContent: 'center' },
  name: { color: colors.onAccent, fontSize: fontSizes.heading, fontWeight: 'bold', marginTop: spacing.md },
  status: { color: colors.onAccentSoft, fontSize: 14, marginTop: spacing.xs },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: 14 },
  icon: { width: 32 },
  label: { fontSize: fontSizes.body, color: colors.menuText, marginLeft: spacing.sm },
});
