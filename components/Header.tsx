import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ACCENT } from './theme';

export const BACK_GLYPH = 'chevron-back';
export const MENU_GLYPH = 'menu';

type LeftButton = { onBack: () => void; onMenu?: never } | { onMenu: () => void; onBack?: never };

/**
 * The purple bar over a screen or a window: the title, with a back button on stack screens or,
 * on the main screen's tabs, the menu button that opens the side menu.
 */
export function Header({ title, ...left }: { title: string } & LeftButton) {
  const menu = left.onMenu !== undefined;
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={menu ? left.onMenu : left.onBack}
        accessibilityRole="button"
        accessibilityLabel={menu ? 'Menu' : 'Kembali'}
        hitSlop={12}
        style={styles.button}
        testID={menu ? 'header-menu' : 'header-back'}
      >
        <Ionicons name={menu ? MENU_GLYPH : BACK_GLYPH} size={26} color="#fff" />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ACCENT,
    paddingHorizontal: 8,
  },
  button: { padding: 6, marginRight: 8 },
  title: { color: '#fff', fontSize: 20, fontWeight: 'bold' },
});
