/*
 * Maps each tab flag to the component drawn for it, each inside a fault boundary of its own.
 */
import type { ComponentType } from 'react';
import { GradeTab } from '../../screens/academic/grades/GradeTab';
import { ScheduleTab } from '../../screens/academic/schedule/ScheduleTab';
import type { TabContentProps } from '../../navigation/routes';
import { AssignmentTab } from '../../screens/assignments/AssignmentTab';
import { ChatTab } from '../../screens/chat/ChatTab';
import { ContactTab } from '../../screens/contacts/contactTab/ContactTab';
import { ScreenFaultBoundary } from '../../components/ScreenFaultBoundary';
import type { TabFlag } from './tabs';

/** A tab whose fault is shown in the tab's place, above a tab bar that still switches. */
function heldTab(Tab: ComponentType<TabContentProps>): ComponentType<TabContentProps> {
  return function HeldTab(props: TabContentProps) {
    return (
      <ScreenFaultBoundary>
        <Tab {...props} />
      </ScreenFaultBoundary>
    );
  };
}

/**
 * The wrapping runs once, as the module loads. Calling heldTab during a render would give React a
 * new component type each time, and the tab would be remounted with its state lost.
 */
export const TAB_CONTENT: Record<TabFlag, ComponentType<TabContentProps>> = {
  schedule: heldTab(ScheduleTab),
  grade: heldTab(GradeTab),
  assignment: heldTab(AssignmentTab),
  chat: heldTab(ChatTab),
  contact: heldTab(ContactTab),
};
