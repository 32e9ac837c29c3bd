import Ionicons from './Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes } from './theme';

export const BACK_GLYPH = 'chevron-back';
export const MENU_GLYPH = 'menu';

type LeftButton = { onBack: () => void; onMenu?: never } | { onMenu: () => void; onBack?: never };

/**
 * The purple bar over a screen or a window: the title, with a back button ("Kembali") on stack
 * screens or, on the main screen's tabs, the menu button ("Menu") that opens the side menu.
 * `right` holds a screen's own buttons at the far end (give each an accessible name).
 */
export function Header({ title, right, ...left }: { title: string; right?: ReactNode } & LeftButton) {
  const menu = left.onMenu !== undefined;
  return (
    <View style={styles.bar} role="banner">
      <Pressable
        onPress={menu ? left.onMenu : left.onBack}
        accessibilityRole="button"
        accessibilityLabel={menu ? 'Menu' : 'Kembali'}
        hitSlop={12}
        style={styles.button}
        testID={menu ? 'header-menu' : 'header-back'}
      >
        <Ionicons name={menu ? MENU_GLYPH : BACK_GLYPH} size={26} color={colors.onAccent} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.accent,
    paddingHorizontal: 8,
  },
  button: { padding: 6, marginRight: 8 },
  title: { flex: 1, color: colors.onAccent, fontSize: fontSizes.title, fontWeight: 'bold' },
});
