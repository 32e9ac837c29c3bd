/*
 * Maps each tab flag to the component that draws the tab's content, which keeps the screen imports
 * out of the module that defines the tabs.
 */
import type { ComponentType } from 'react';
import { GradeTab } from '../../screens/academic/grades/GradeTab';
import { ScheduleTab } from '../../screens/academic/schedule/ScheduleTab';
import type { TabContentProps } from '../../navigation/routes';
import { AssignmentTab } from '../../screens/assignments/AssignmentTab';
import { ChatTab } from '../../screens/chat/ChatTab';
import { ContactTab } from '../../screens/contacts/contactTab/ContactTab';
import type { TabFlag } from './tabs';

/**
 * The `Record` type demands an entry for each flag, so a new `TabFlag` without content does not
 * compile.
 */
export const TAB_CONTENT: Record<TabFlag, ComponentType<TabContentProps>> = {
  schedule: ScheduleTab,
  grade: GradeTab,
  assignment: AssignmentTab,
  chat: ChatTab,
  contact: ContactTab,
};
