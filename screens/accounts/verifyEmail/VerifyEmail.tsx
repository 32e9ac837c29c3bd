import Ionicons from '../../../components/Ionicons';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../../components/Button';
import { colors, fontSizes, spacing } from '../../../components/theme';
import { returnTo, useStackNavigation } from '../../../navigation/navigate';

export function VerifyEmail() {
  const navigation = useStackNavigation();
  // Back to the sign-in screen below, so the finished registration screens do not stay in the stack.
  const goToLogin = () => returnTo(navigation, 'Login');

  return (
    <View style={styles.screen} testID="verify-email">
      <StatusBar backgroundColor={colors.accent} barStyle="light-content" />
      <Text style={styles.greeting}>Selamat ...</Text>
      <View style={styles.middle}>
        <Ionicons name="checkmark" size={140} color={colors.onAccentPale} />
        <Text style={styles.success}>Pendaftaran Sukses</Text>
      </View>
      <View style={styles.notice}>
        <Ionicons name="alert" size={28} color={colors.onAccent} />
        <Text style={styles.noticeText}>Silahkan periksa email Anda untuk verifikasi akun Anda</Text>
      </View>
      <Button label="Lanjutkan" variant="light" onPress={goToLogin} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.accent, padding: spacing.xxl },
  greeting: { color: colors.onAccent, fontSize: 36, fontWeight: 'bold', marginTop: spacing.xxxl },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  success: { color: colors.onAccent, fontSize: 22, marginTop: spacing.sm },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.onAccentPale,
    borderRadius: 6,
    padding: spacing.md,
    marginBottom: spacing.xxl,
  },
  noticeText: { flex: 1, color: colors.onAccent, fontSize: fontSizes.small, marginLeft: spacing.md },
});
