import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** A heading that folds its rows away: the down arrow while open, the up arrow while closed. */
export function FoldingSection({
  title,
  open,
  onToggle,
  children,
  testID,
}: {
  testID?: string;
  title: string;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  return (
    <View testID={testID}>
      <Pressable
        onPress={onToggle}
        style={styles.heading}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
      >
        <Text style={styles.title}>{title}</Text>
        <Ionicons name={open ? 'chevron-down' : 'chevron-up'} size={20} color="#424242" />
      </Pressable>
      {open && children}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#f5f5f5',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e0e0e0',
  },
  title: { fontSize: 16, fontWeight: 'bold', color: '#212121' },
});
