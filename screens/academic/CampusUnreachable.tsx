import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

export const CAMPUS_UNREACHABLE = 'Layanan akademik kampus tidak dapat dihubungi.';
export const PULL_TO_RETRY = 'Tarik layar ke bawah untuk mencoba lagi.';

/** Tells a student that the campus service gave no answer, so that a failure never passes for a free day. */
export function CampusUnreachable() {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Ionicons name="cloud-offline-outline" size={40} color="#9e9e9e" />
      <Text style={styles.title}>{CAMPUS_UNREACHABLE}</Text>
      <Text style={styles.hint}>{PULL_TO_RETRY}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 24 },
  title: { marginTop: 8, fontSize: 16, color: '#424242', textAlign: 'center' },
  hint: { marginTop: 4, fontSize: 14, color: '#757575', textAlign: 'center' },
});
