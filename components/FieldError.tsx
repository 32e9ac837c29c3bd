import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { fieldStyles } from './fieldBox';

/**
 * A field with the reason of its failed check written under it, so that the mark does not rest on
 * the red border alone. Without an error the field is returned as it is.
 */
export function WithFieldError({
  error,
  style,
  children,
}: {
  error?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  if (!error) return children;
  return (
    <View style={style}>
      {children}
      <Text style={fieldStyles.errorText} accessibilityLiveRegion="polite">
        {error}
      </Text>
    </View>
  );
}
