import type { ComponentProps } from 'react';
import type Ionicons from '../../components/Ionicons';
import type { TabAddress } from '../../navigation/addresses';

export type TabFlag = 'schedule' | 'grade' | 'assignment' | 'chat' | 'contact';
export type TabNumber = 1 | 2 | 3 | 4 | 5;
export type TabFlags = Readonly<Record<TabFlag, boolean>>;
type IconName = ComponentProps<typeof Ionicons>['name'];

export interface Tab {
  no: TabNumber;
  label: string;
  icon: IconName;
  flag: TabFlag;
  /** The tab's part of the main screen's address, such as "/chat". */
  address: TabAddress;
}

// Ionicons dropped "stats" and "contact"; "stats-chart" and "person-circle" are their current glyphs.
export const TABS: readonly Tab[] = [
  { no: 1, label: 'Jadwal', icon: 'calendar', flag: 'schedule', address: 'jadwal' },
  { no: 2, label: 'Nilai', icon: 'stats-chart', flag: 'grade', address: 'nilai' },
  { no: 3, label: 'Tugas', icon: 'clipboard', flag: 'assignment', address: 'tugas' },
  { no: 4, label: 'Chat', icon: 'chatbubbles', flag: 'chat', address: 'chat' },
  { no: 5, label: 'Kontak', icon: 'person-circle', flag: 'contact', address: 'kontak' },
];

export function tabByAddress(address: string | undefined): Tab | undefined {
  return TABS.find((tab) => tab.address === address);
}

const LECTURER_TABS: readonly TabFlag[] = ['assignment', 'chat', 'contact'];

export function isLecturer(role: string | undefined): boolean {
  return role === 'dosen';
}

/** Lecturers have no schedule or grades of their own; every other role is shown the student's tabs. */
export function tabsForRole(role: string | undefined): readonly Tab[] {
  return isLecturer(role) ? TABS.filter((tab) => LECTURER_TABS.includes(tab.flag)) : TABS;
}

/** Exactly one flag is true: the selected tab's. */
export function selectTab(flag: TabFlag): TabFlags {
  return { schedule: false, grade: false, assignment: false, chat: false, contact: false, [flag]: true };
}

export function initialTabFlags(role: string | undefined): TabFlags {
  return selectTab(isLecturer(role) ? 'assignment' : 'schedule');
}

export function tabByNumber(no: TabNumber): Tab {
  return TABS[no - 1];
}

/** The selected tab among the role's; the role's first when the flags name none of them. */
export function selectedTab(flags: TabFlags, role: string | undefined): Tab {
  const tabs = tabsForRole(role);
  return tabs.find((tab) => flags[tab.flag]) ?? tabs[0];
}
