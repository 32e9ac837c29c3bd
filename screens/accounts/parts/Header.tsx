/*
 * Draws a bar of fixed height with a back button and a title. It holds no state and does not
 * navigate itself: what a press does is up to the caller's onBack.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ACCENT } from '../../../components/theme';

export const BACK_GLYPH = 'chevron-back';

/** The purple bar over a screen or a window: a back button and the title. */
export function Header({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        hitSlop={12}
        style={styles.back}
        testID="header-back"
      >
        <Ionicons name={BACK_GLYPH} size={26} color="#fff" />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * The padding of 6 enlarges the button itself; the hitSlop of 12 widens only the touch area and
 * leaves the layout alone.
 */
const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ACCENT,
    paddingHorizontal: 8,
  },
  back: { padding: 6, marginRight: 8 },
  title: { color: '#fff', fontSize: 20, fontWeight: 'bold' },
});
