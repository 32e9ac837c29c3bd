import Ionicons from './Ionicons';
import { useState } from 'react';
import { Pressable, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { fieldBorder, fieldStyles, type FieldVariant } from './fieldBox';
import { WithFieldError } from './FieldError';
import type { Glyph } from './TextField';
import { colors } from './theme';

interface SecretFieldProps {
  /** The field's accessible name and placeholder, such as "Password Baru". */
  label: string;
  value?: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  /** Enter in the field: the form's own button, as on a web form. */
  onSubmitEditing?: () => void;
  failed?: boolean;
  /** Why the check failed, written under the field; the field is then marked failed too. */
  error?: string;
  tone?: string;
  variant?: FieldVariant;
  icon?: Glyph;
  style?: StyleProp<ViewStyle>;
}

/** What the eye does when tapped, as its accessible name says it. */
export function eyeLabel(label: string, hidden: boolean): string {
  return `${hidden ? 'Tampilkan' : 'Sembunyikan'} ${label}`;
}

/**
 * A password field, hidden until its eye is tapped. The eye's accessible name says what a tap does
 * ("Tampilkan Password", then "Sembunyikan Password"). Test ids: `secret-field-<label>` on the
 * bordered box, `secret-<label>` on the input.
 */
export function SecretField({
  label,
  value,
  onChangeText,
  onBlur,
  onSubmitEditing,
  failed,
  error,
  tone = colors.accent,
  variant = 'outlined',
  icon,
  style,
}: SecretFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <WithFieldError error={error}>
      <View
        style={[fieldStyles.row, fieldStyles[variant], fieldBorder(failed || !!error, tone), style]}
        testID={`secret-field-${label}`}
      >
        {icon && <Ionicons name={icon} size={22} color={colors.accent} />}
        <TextInput
          style={[fieldStyles.text, fieldStyles.inRow, icon && fieldStyles.besideGlyph]}
          placeholder={label}
          placeholderTextColor={colors.placeholder}
          accessibilityLabel={label}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={hidden}
          value={value}
          onChangeText={onChangeText}
          onBlur={onBlur}
          onSubmitEditing={onSubmitEditing}
          testID={`secret-${label}`}
        />
        <Pressable
          onPress={() => setHidden(!hidden)}
          accessibilityRole="button"
          accessibilityLabel={eyeLabel(label, hidden)}
          hitSlop={8}
        >
          <Ionicons name={hidden ? 'eye-off' : 'eye'} size={22} color={colors.glyph} />
        </Pressable>
      </View>
    </WithFieldError>
  );
}
