import { Image, type StyleProp, type ImageStyle } from 'react-native';
import { colors } from './theme';

/** A user's or a group's picture as a circle; `label` names it for screen readers when it matters. */
export function Avatar({
  uri,
  size = 48,
  label,
  style,
}: {
  uri: string;
  size?: number;
  label?: string;
  style?: StyleProp<ImageStyle>;
}) {
  return (
    <Image
      source={uri ? { uri } : undefined}
      role={label !== undefined ? 'img' : undefined}
      accessibilityLabel={label}
      accessible={label !== undefined}
      style={[
        { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.imagePlaceholder },
        style,
      ]}
    />
  );
}
