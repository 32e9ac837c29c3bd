import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ACCENT, colors, fontSizes } from '../../components/theme';
import type { Tab, TabNumber } from './tabs';

interface TabBarProps {
  tabs: readonly Tab[];
  selected: Tab;
  onSelect(no: TabNumber): void;
}

export function TabBar({ tabs, selected, onSelect }: TabBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab) => {
        const active = tab.no === selected.no;
        const colour = active ? ACTIVE : INACTIVE;
        return (
          <Pressable
            key={tab.no}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            style={[styles.button, active && styles.activeButton]}
            onPress={() => onSelect(tab.no)}
          >
            <Ionicons name={tab.icon} size={24} color={colour} />
            <Text style={[styles.label, active && styles.activeLabel, { color: colour }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const ACTIVE = colors.onAccent;
// Readable on the purple bar at a glance; the chosen tab also stands out by its band and weight.
const INACTIVE = colors.onAccentSoft;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: ACCENT, height: 56 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  activeButton: { backgroundColor: colors.accentShade },
  label: { fontSize: fontSizes.caption, marginTop: 2 },
  activeLabel: { fontWeight: 'bold' },
});
