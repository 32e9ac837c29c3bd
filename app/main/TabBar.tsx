import Ionicons from '../../components/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CountBadge } from '../../components/CountBadge';
import { ACCENT, colors, fontSizes } from '../../components/theme';
import type { Tab, TabFlag, TabNumber } from './tabs';

interface TabBarProps {
  tabs: readonly Tab[];
  selected: Tab;
  onSelect(no: TabNumber): void;
  /** A count drawn beside a tab's glyph (the chat tab's conversations with unread messages). */
  badges?: Partial<Record<TabFlag, number>>;
}

export function TabBar({ tabs, selected, onSelect, badges = {} }: TabBarProps) {
  return (
    <View role="navigation" aria-label="Tab">
      <View style={styles.bar} accessibilityRole="tablist">
        {tabs.map((tab) => {
          const active = tab.no === selected.no;
          const colour = active ? ACTIVE : INACTIVE;
          return (
            <Pressable
              key={tab.no}
              accessibilityRole="tab"
              aria-selected={active}
              style={[styles.button, active && styles.activeButton]}
              onPress={() => onSelect(tab.no)}
            >
              <View style={styles.glyph}>
                <Ionicons name={tab.icon} size={24} color={colour} />
                {!!badges[tab.flag] && (
                  <View style={styles.badge}>
                    <CountBadge count={badges[tab.flag]!} tone="light" />
                  </View>
                )}
              </View>
              <Text style={[styles.label, active && styles.activeLabel, { color: colour }]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const ACTIVE = colors.onAccent;
// Readable on the purple bar at a glance; the chosen tab also stands out by its band and weight.
const INACTIVE = colors.onAccentSoft;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: ACCENT, height: 56 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A white line under the chosen tab marks it at more than 3:1 against the bar, not by shade alone.
  activeButton: {
    backgroundColor: colors.accentShade,
    borderBottomWidth: 3,
    borderBottomColor: colors.onAccent,
  },
  glyph: { position: 'relative' },
  badge: { position: 'absolute', left: 16, top: -6 },
  label: { fontSize: fontSizes.caption, marginTop: 2 },
  activeLabel: { fontWeight: 'bold' },
});
