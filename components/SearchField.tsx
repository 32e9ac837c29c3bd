import { StyleSheet, View } from 'react-native';
import { TextField } from './TextField';
import { spacing } from './theme';

export const SEARCH_LABEL = 'Cari';

/** The search field above a list; the list filters itself as the text changes. */
export function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <View style={styles.bar}>
      <TextField
        label={SEARCH_LABEL}
        icon="search"
        value={value}
        onChangeText={onChange}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        role="searchbox"
      />
    </View>
  );
}

const styles = StyleSheet.create({ bar: { paddingHorizontal: spacing.md, paddingTop: spacing.sm } });
