import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Header } from '../../components/Header';
import { GradeTab } from '../../screens/academic/grades/GradeTab';
import { ScheduleTab } from '../../screens/academic/schedule/ScheduleTab';
import type { DrawerScreenNavigation } from '../../navigation/routes';
import { AssignmentTab } from '../../screens/assignments/AssignmentTab';
import { ChatTab } from '../../screens/chat/ChatTab';
import { ContactTab } from '../../screens/contacts/contactTab/ContactTab';
import type { TabFlag } from './tabs';

/**
 * Every tab's content gets the main screen's navigation handle, to open stack routes, and the
 * refresh of the contact lists that the main screen keeps in the store.
 */
export interface TabContentProps {
  navigation: DrawerScreenNavigation;
  fetchContact: () => Promise<void>;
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
  schedule: ScheduleTab,
  grade: GradeTab,
  assignment: AssignmentTab,
  chat: ChatTab,
  contact: ContactTab,
};

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#555' },
});
