import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a route whose screen is still being written. */
export function notBuiltYet(routeName: string): () => ReactElement {
  function NotBuiltYetScreen() {
    return (
      <View style={styles.screen}>
        <Text style={styles.text}>{`${routeName}: not built yet`}</Text>
      </View>
    );
  }
  NotBuiltYetScreen.displayName = `NotBuiltYet(${routeName})`;
  return NotBuiltYetScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 16, color: '#555' },
});
