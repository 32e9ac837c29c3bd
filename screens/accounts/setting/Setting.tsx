import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackNavigation } from '../../../navigation/routes';
import { ACCENT } from '../../../components/theme';
import { useBackHandler } from '../../../platform/useBackHandler';
import { Header } from '../../../components/Header';

export function Setting() {
  const navigation = useNavigation<StackNavigation>();
  useBackHandler(() => {
    navigation.goBack();
    return true;
  });

  return (
    <View style={styles.screen}>
      <Header title="Pengaturan" onBack={() => navigation.goBack()} />
      <Pressable
        style={styles.row}
        accessibilityRole="button"
        onPress={() => navigation.navigate('ChangePassword')}
      >
        <View style={styles.icon}>
          <Ionicons name="lock-closed" size={18} color="#fff" />
        </View>
        <Text style={styles.text}>Ganti Password</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: '#eee',
  },
  icon: {
    width: 32,
    height: 32,
    borderRadius: 4,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginLeft: 16, fontSize: 16, color: '#333' },
});
