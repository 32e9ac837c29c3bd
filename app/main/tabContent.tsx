import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Header } from '../../components/Header';
import type { DrawerScreenNavigation } from '../../navigation/routes';
import type { TabFlag } from './tabs';

/** Every tab's content gets the main screen's navigation handle, to open stack routes. */
export interface TabContentProps {
  navigation: DrawerScreenNavigation;
}

/**
 * Stands in for a tab whose screen is still being written. It keeps the tabs' heading bar, whose
 * menu button is the only way into the side menu where the drawer cannot be swiped open (browsers).
 */
function placeholderTab(name: string, title: string): ComponentType<TabContentProps> {
  function PlaceholderTab({ navigation }: TabContentProps) {
    return (
      <View style={styles.tab}>
        <Header title={title} onMenu={() => navigation.openDrawer()} />
        <View style={styles.body}>
          <Text style={styles.text}>{`${name}: not built yet`}</Text>
        </View>
      </View>
    );
  }
  PlaceholderTab.displayName = `PlaceholderTab(${name})`;
  return PlaceholderTab;
}

export const TAB_CONTENT: Record<TabFlag, ComponentType<TabContentProps>> = {
  schedule: placeholderTab('ScheduleTab', 'Jadwal'),
  grade: placeholderTab('GradeTab', 'Nilai'),
  assignment: placeholderTab('AssignmentTab', 'Tugas'),
  chat: placeholderTab('ChatTab', 'Chat'),
  contact: placeholderTab('ContactTab', 'Kontak'),
};

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#555' },
});
