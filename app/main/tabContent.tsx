import type { ComponentType } from 'react';
import { notBuiltYet } from '../NotBuiltYet';
import type { DrawerScreenNavigation } from './navigationTypes';
import type { TabFlag } from './tabs';

/** Every tab's content gets the main screen's navigation handle, to open stack routes. */
export interface TabContentProps {
  navigation: DrawerScreenNavigation;
}

// The tabs' screens arrive one by one; until then each shows a placeholder.
export const TAB_CONTENT: Record<TabFlag, ComponentType<TabContentProps>> = {
  schedule: notBuiltYet('ScheduleTab'),
  grade: notBuiltYet('GradeTab'),
  assignment: notBuiltYet('AssignmentTab'),
  chat: notBuiltYet('ChatTab'),
  contact: notBuiltYet('ContactTab'),
};
