import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { StackNavigation } from '../../../navigation/routes';
import { ACCENT } from '../../../components/theme';
import { sendPasswordReset } from '../../../data/auth';
import { showAlert } from '../../../platform/alert';
import { toast } from '../../../platform/toast';
import { useBackHandler } from '../../../platform/useBackHandler';
import { inputEmail } from '../../../store/actions';
import { useAppSelector, useBoundActions } from '../../../store/hooks';
import { FAILED } from '../parts/colors';
import { looksLikeEmail } from '../parts/emailForm';
import { useFieldCheck } from '../parts/useFieldCheck';
import { WideButton } from '../parts/WideButton';
import { OUTLINED_FIELD } from '../parts/outlinedField';
import { EmailInput } from '../parts/EmailInput';

export const FORGOT_PASSWORD_TEXTS = {
  invalidEmail: 'Email Tidak Valid',
  sent: 'Email Terkirim, Cek Email Anda Untuk Reset Password',
} as const;

const actionsToBind = { inputEmail };

export function ForgotPassword() {
  const navigation = useNavigation<StackNavigation>();
  const actions = useBoundActions(actionsToBind);
  // Shared with the sign-in screen: what is typed here is what that screen will send.
  const email = useAppSelector((state) => state.login.email);
  const [emailIsEmpty, validateEmail] = useFieldCheck(() => looksLikeEmail(email));

  useBackHandler(() => {
    navigation.goBack();
    return true;
  });

  const sendResetPassword = async () => {
    if (!validateEmail()) {
      toast.long(FORGOT_PASSWORD_TEXTS.invalidEmail);
      return;
    }
    try {
      await sendPasswordReset(email);
      showAlert(FORGOT_PASSWORD_TEXTS.sent);
    } catch (error) {
      showAlert((error as Error).message);
    }
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        Lupa Password
      </Text>
      <Text style={styles.subtitle}>Kirim Email Reset Password Akun Anda</Text>
      <EmailInput
        style={[styles.input, { borderColor: emailIsEmpty ? FAILED : ACCENT }]}
        value={email}
        onChangeText={actions.inputEmail}
        onBlur={validateEmail}
        testID="forgot-email"
      />
      <WideButton label="Kirim" onPress={() => void sendResetPassword()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 24, paddingTop: 64 },
  title: { fontSize: 32, fontWeight: 'bold', color: ACCENT },
  subtitle: { fontSize: 16, color: '#555', marginTop: 8, marginBottom: 32 },
  input: { ...OUTLINED_FIELD, marginBottom: 24 },
});
