import Ionicons from '@expo/vector-icons/Ionicons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import type { StackNavigation } from '../../../navigation/routes';
import { ACCENT } from '../../../components/theme';

const PALE = 'rgba(255,255,255,0.6)';

export function VerifyEmail() {
  const navigation = useNavigation<StackNavigation>();
  // Back to the sign-in screen below, so the finished registration screens do not stay in the stack.
  const goToLogin = () => navigation.dispatch(StackActions.popTo('Login'));

  return (
    <View style={styles.screen} testID="verify-email">
      <StatusBar backgroundColor={ACCENT} barStyle="light-content" />
      <Text style={styles.greeting}>Selamat ...</Text>
      <View style={styles.middle}>
        <Ionicons name="checkmark" size={140} color={PALE} />
        <Text style={styles.success}>Pendaftaran Sukses</Text>
      </View>
      <View style={styles.notice}>
        <Ionicons name="alert" size={28} color="#fff" />
        <Text style={styles.noticeText}>Silahkan periksa email Anda untuk verifikasi akun Anda</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={goToLogin}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Lanjutkan</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ACCENT, padding: 24 },
  greeting: { color: '#fff', fontSize: 36, fontWeight: 'bold', marginTop: 32 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  success: { color: '#fff', fontSize: 22, marginTop: 8 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: PALE,
    borderRadius: 6,
    padding: 12,
    marginBottom: 24,
  },
  noticeText: { flex: 1, color: '#fff', fontSize: 15, marginLeft: 12 },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 4,
    backgroundColor: '#f3ecfa',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: ACCENT, fontSize: 16, fontWeight: 'bold' },
});
