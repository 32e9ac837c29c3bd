import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fontSizes, radius, spacing } from './theme';

export type ButtonVariant = 'filled' | 'outlined' | 'light';

interface ButtonProps {
  label: string;
  onPress: () => void;
  /**
   * "filled" (default): accent with white text; "outlined": white with an accent border and text;
   * "light": pale with accent text, for a purple screen.
   */
  variant?: ButtonVariant;
  disabled?: boolean;
  /** The accessible name when it must say more than the label. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A full-width button: the label is its accessible name, so tests and screen readers find it by
 * role "button" and the label.
 */
export function Button({ label, onPress, variant = 'filled', disabled = false, ...rest }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      accessibilityLabel={rest.accessibilityLabel}
      disabled={disabled}
      onPress={onPress}
      testID={rest.testID}
      style={({ pressed }) => [
        styles.button,
        styles[variant],
        pressed && styles.pressed,
        disabled && styles.disabled,
        rest.style,
      ]}
    >
      <Text style={[styles.label, variant !== 'filled' && styles.accentLabel]}>{label}</Text>
    </Pressable>
  );
}

/** A button drawn as accent text only, such as "Lupa Password" under a form. */
export function TextButton({
  label,
  onPress,
  style,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={[styles.textButton, style]}>
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.field,
  },
  filled: { backgroundColor: colors.accent },
  outlined: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.accent },
  light: { backgroundColor: colors.accentPale, paddingVertical: 14 },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
  label: { color: colors.onAccent, fontSize: fontSizes.body, fontWeight: 'bold' },
  accentLabel: { color: colors.accent },
  textButton: { paddingVertical: 14 },
  textButtonLabel: { color: colors.accent, fontSize: fontSizes.small },
});
