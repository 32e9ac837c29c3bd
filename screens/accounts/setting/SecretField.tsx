import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { ACCENT } from '../../../components/theme';
import { FAILED } from '../parts/colors';

interface SecretFieldProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur: () => void;
  failed: boolean;
}

/** A password field, hidden until its own eye glyph is tapped; red while its check failed. */
export function SecretField({ placeholder, value, onChangeText, onBlur, failed }: SecretFieldProps) {
  const [hidden, setHidden] = useState(true);
  const glyph = hidden ? 'eye-off' : 'eye';
  return (
    <View
      style={[styles.field, { borderColor: failed ? FAILED : ACCENT }]}
      testID={`secret-field-${placeholder}`}
    >
      <TextInput
        style={styles.input}
        placeholder={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={hidden}
        value={value}
        onChangeText={onChangeText}
        onBlur={onBlur}
        testID={`secret-${placeholder}`}
      />
      <Pressable
        onPress={() => setHidden(!hidden)}
        accessibilityRole="button"
        accessibilityLabel={`${placeholder}: ${glyph}`}
        hitSlop={8}
      >
        <Ionicons name={glyph} size={22} color="#888" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    marginBottom: 16,
  },
  input: { flex: 1, paddingVertical: 10, fontSize: 16 },
});
