import Ionicons from './Ionicons';
import { Pressable } from 'react-native';
import { colors } from './theme';

/** A tick box that states its state to screen readers and browsers; `label` names what it ticks. */
export function CheckBox({
  checked,
  onPress,
  label,
}: {
  checked: boolean;
  onPress: () => void;
  label: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      hitSlop={8}
    >
      <Ionicons name={checked ? 'checkbox' : 'square-outline'} size={24} color={colors.accent} />
    </Pressable>
  );
}
