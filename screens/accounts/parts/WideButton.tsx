/*
 * Draws a stretched button in a filled or an outlined look and hands presses to the caller. It
 * keeps no state; the pressed look comes from Pressable's own style callback.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { ACCENT } from '../../../components/theme';

interface WideButtonProps {
  label: string;
  onPress: () => void;
  /** Outlined: white with a purple border and purple text. */
  outlined?: boolean;
  /**
   * Comes last in the style array, so it overrides the button's own styles wherever both set the
   * same property.
   */
  style?: StyleProp<ViewStyle>;
}

/** A full-width button in the theme colour. */
export function WideButton({ label, onPress, outlined = false, style }: WideButtonProps) {
  // Later styles win over earlier ones, and React Native skips a false entry, which is what the &&
  // conditions yield when they do not apply.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        outlined ? styles.outlined : styles.filled,
        pressed && styles.pressed,
        style,
      ]}
    >
      <Text style={[styles.label, outlined && styles.outlinedLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    borderRadius: 4,
  },
  filled: { backgroundColor: ACCENT },
  outlined: { backgroundColor: '#fff', borderWidth: 1, borderColor: ACCENT },
  pressed: { opacity: 0.8 },
  label: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
  outlinedLabel: { color: ACCENT },
});
