import { StyleSheet, Text } from 'react-native';
import { colors } from './theme';

/** A count as a badge draws it: "99+" past 99. */
export function countText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** What a screen reader says for a badge. */
export const unreadLabel = (count: number) => `${countText(count)} belum dibaca`;

/**
 * The number of unread messages, as text that screen readers say; nothing when there are none.
 * "accent" sits on a light background, "light" on the accent colour (the tab bar).
 */
export function CountBadge({ count, tone = 'accent' }: { count: number; tone?: 'accent' | 'light' }) {
  if (count <= 0) return null;
  return (
    <Text
      style={[styles.badge, tone === 'accent' ? styles.onLight : styles.onAccent]}
      // A name needs a role to be read out; the badge stands for its number as a picture would.
      role="img"
      accessibilityLabel={unreadLabel(count)}
      testID="unread-count"
    >
      {countText(count)}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    fontSize: 12,
    lineHeight: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    overflow: 'hidden',
  },
  // White on the accent purple and the accent on white both stand well above 4.5:1.
  onLight: { backgroundColor: colors.accent, color: '#fff' },
  onAccent: { backgroundColor: '#fff', color: colors.accent },
});
