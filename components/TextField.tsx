import Ionicons from './Ionicons';
import type { ComponentProps } from 'react';
import { TextInput, View, type TextInputProps } from 'react-native';
import { fieldBorder, fieldStyles, type FieldVariant } from './fieldBox';
import { WithFieldError } from './FieldError';
import { colors } from './theme';

export type Glyph = ComponentProps<typeof Ionicons>['name'];

export interface TextFieldProps extends Omit<TextInputProps, 'accessibilityLabel'> {
  /** The field's accessible name; also its placeholder unless one is given. */
  label: string;
  /** Marks the field red, as an input check that failed does. */
  failed?: boolean;
  /** Why the check failed, written under the field; the field is then marked failed too. */
  error?: string;
  /** The border colour while the field is not failed; the accent by default. */
  tone?: string;
  /** "outlined" (default): a box; "underlined": a line under the field, as on the sign-in screen. */
  variant?: FieldVariant;
  /** A glyph before the text, in the accent colour; the border then runs round both. */
  icon?: Glyph;
}

/**
 * A text field that carries a label for screen readers, not only a placeholder. Without `icon` the
 * border sits on the input itself, so a test finds the field and its border by one `testID`.
 */
export function TextField({
  label,
  failed,
  error,
  tone = colors.accent,
  variant = 'outlined',
  icon,
  style,
  ...input
}: TextFieldProps) {
  const box = [fieldStyles[variant], fieldBorder(failed || !!error, tone)];
  const field = (
    <TextInput
      placeholder={label}
      placeholderTextColor={colors.placeholder}
      accessibilityLabel={label}
      {...input}
      style={[fieldStyles.text, icon ? [fieldStyles.inRow, fieldStyles.besideGlyph] : box, style]}
    />
  );
  if (!icon) return <WithFieldError error={error}>{field}</WithFieldError>;
  return (
    <WithFieldError error={error}>
      <View style={[fieldStyles.row, box]}>
        <Ionicons name={icon} size={22} color={colors.accent} />
        {field}
      </View>
    </WithFieldError>
  );
}

/** A text field for an e-mail address: the address keyboard, no capitals, no corrections. */
export function EmailField(props: Omit<TextFieldProps, 'label'> & { label?: string }) {
  return (
    <TextField
      label="Email"
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="email-address"
      {...props}
    />
  );
}
