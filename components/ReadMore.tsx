import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';
import { colors, fontSizes, spacing } from './theme';

export const READ_MORE = 'lihat selengkapnya';
export const READ_LESS = 'lihat sedikit';

const heightOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.height;

/**
 * A text shown at most `lines` lines long. Only when the whole text is taller does the link
 * "lihat selengkapnya" follow it, which shows all of it and becomes "lihat sedikit". The whole text
 * is laid out once unseen to measure it, which works alike on the phone and in the browser.
 */
export function ReadMore({
  text,
  lines = 3,
  style,
  testID,
}: {
  text: string;
  lines?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const [fullHeight, setFullHeight] = useState(0);
  const [shortHeight, setShortHeight] = useState(0);
  const [expanded, setExpanded] = useState(false);
  const longer = fullHeight > shortHeight + 1;
  return (
    <View testID={testID}>
      <Text
        style={[styles.text, style, styles.unseen]}
        onLayout={(event) => setFullHeight(heightOf(event))}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        testID={testID && `${testID}-measure`}
      >
        {text}
      </Text>
      <Text
        style={[styles.text, style]}
        numberOfLines={expanded ? undefined : lines}
        onLayout={(event) => !expanded && setShortHeight(heightOf(event))}
        testID={testID && `${testID}-text`}
      >
        {text}
      </Text>
      {longer && (
        <Text style={styles.link} onPress={() => setExpanded(!expanded)} accessibilityRole="link">
          {expanded ? READ_LESS : READ_MORE}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'left', fontSize: fontSizes.body, color: colors.text },
  unseen: { position: 'absolute', left: 0, right: 0, opacity: 0 },
  link: { marginTop: spacing.xs, color: colors.accent, fontSize: fontSizes.small },
});
