/*
 * Shows one of three timetables under a header with a menu button and a row of sub-tab buttons. A
 * fixed table pairs each button with the list component it opens, and a single index in state
 * picks the entry. The chosen list gets `now` passed through and is keyed by that index, so
 * changing the sub-tab unmounts the old list and builds a new one with fresh state.
 */
import Ionicons from '../../../components/Ionicons';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DrawerScreenNavigation } from '../../../navigation/routes';
import { chosenState } from '../../../components/chosenState';
import { Header } from '../../../components/Header';
import { colors, fontSizes, spacing } from '../../../components/theme';
import { FinalExamSchedule, MidtermSchedule, TodaySchedule } from './lists';
import type { ScheduleListProps } from './ScheduleList';

/**
 * The order here is the order of the buttons, and the position is what `selected` stores. Titles
 * also serve as React keys and accessibility labels, so they must be unique.
 */
const SUB_TABS: readonly {
  title: string;
  /**
   * Taken from the icon component's own props, so a name it does not accept fails type checking.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  List: (props: ScheduleListProps) => React.JSX.Element;
}[] = [
  { title: 'Jadwal', icon: 'star-outline', List: TodaySchedule },
  { title: 'MID', icon: 'star-half', List: MidtermSchedule },
  { title: 'UAS', icon: 'star', List: FinalExamSchedule },
];

/** The tab "Jadwal": the week's classes, the midterm and the final-exam timetables. */
export function ScheduleTab({ navigation, now }: { navigation: DrawerScreenNavigation } & ScheduleListProps) {
  // An index into SUB_TABS; 0 opens the tab on "Jadwal". It is only set from the map below, which
  // keeps it in range.
  const [selected, setSelected] = useState(0);
  const { List } = SUB_TABS[selected];
  return (
    <View style={styles.tab}>
      <Header title="Jadwal" onMenu={() => navigation.openDrawer()} />
      {/* Buttons rather than tabs, so that they are not taken for the main screen's tab bar. */}
      <View style={styles.subTabs}>
        {SUB_TABS.map(({ title, icon }, i) => (
          <Pressable
            key={title}
            onPress={() => setSelected(i)}
            style={[styles.subTab, i === selected && styles.subTabSelected]}
            accessibilityRole="button"
            accessibilityLabel={title}
            {...chosenState(i === selected)}
          >
            <Ionicons name={icon} size={18} color={colors.onAccent} />
            <Text style={styles.subTabTitle}>{title}</Text>
          </Pressable>
        ))}
      </View>
      <List key={selected} now={now} />
    </View>
  );
}

/**
 * Each sub-tab has a bottom border 3 wide, transparent until chosen. Selection changes only its
 * colour, so the row does not jump in height.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: colors.background },
  subTabs: { flexDirection: 'row', backgroundColor: colors.accent },
  subTab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  subTabSelected: { borderBottomColor: colors.onAccent },
  subTabTitle: { color: colors.onAccent, fontSize: fontSizes.caption, marginTop: 2 },
});
