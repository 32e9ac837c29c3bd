import type { ComponentType } from 'react';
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

export const TAB_CONTENT: Record<TabFlag, ComponentType<TabContentProps>> = {
  schedule: ScheduleTab,
  grade: GradeTab,
  assignment: AssignmentTab,
  chat: ChatTab,
  contact: ContactTab,
};
