/*
 * Asks for an e-mail address and has a password reset sent to it. The address lives in the store,
 * not in the screen, and each keystroke goes there through a bound action. The button and the
 * keyboard's submit key run the same handler, which checks the address before anything is sent. A
 * failed check ends in a toast, while the outcome of the request is shown in an alert.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../../components/Button';
import { EmailField } from '../../../components/TextField';
import { colors, fontSizes, spacing } from '../../../components/theme';
import { useGoBackOnBackKey, useStackNavigation } from '../../../navigation/navigate';
import { sendPasswordReset } from '../../../data/auth';
import { showAlert } from '../../../platform/alert';
import { toast } from '../../../platform/toast';
import { inputEmail } from '../../../store/actions';
import { useAppSelector, useBoundActions } from '../../../store/hooks';
import { looksLikeEmail } from '../parts/emailForm';
import { useFieldCheck } from '../parts/useFieldCheck';
import { errorIf, FIELD_ERRORS } from '../parts/fieldErrors';

export const FORGOT_PASSWORD_TEXTS = {
  invalidEmail: 'Email Tidak Valid',
  sent: 'Email Terkirim, Cek Email Anda Untuk Reset Password',
} as const;

/**
 * Kept outside the component so that every render passes the same object to useBoundActions.
 */
const actionsToBind = { inputEmail };

export function ForgotPassword() {
  const actions = useBoundActions(actionsToBind);
  // Shared with the sign-in screen: what is typed here is what that screen will send.
  const email = useAppSelector((state) => state.login.email);
  // The check behind this flag is looksLikeEmail, not a test for emptiness, so a filled but
  // malformed address is meant to fail it as well.
  const [emailIsEmpty, validateEmail] = useFieldCheck(() => looksLikeEmail(email));

  // The back key returns to the screen below in the stack instead of falling through to another
  // handler.
  useGoBackOnBackKey(useStackNavigation());

  const sendResetPassword = async () => {
    // Checked again here although leaving the field checks it too: the submit key and the button
    // can be used while the field still has focus. The call also feeds the error shown under the
    // field.
    if (!validateEmail()) {
      toast.long(FORGOT_PASSWORD_TEXTS.invalidEmail);
      return;
    }
    try {
      // Awaited, so the success text appears only after the request has resolved; a rejection
      // skips it and lands in the catch.
      await sendPasswordReset(email);
      showAlert(FORGOT_PASSWORD_TEXTS.sent);
    } catch (error) {
      // The message reaches the user unchanged, so sendPasswordReset must reject with an Error
      // whose text is fit to be shown.
      showAlert((error as Error).message);
    }
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        Lupa Password
      </Text>
      <Text style={styles.subtitle}>Kirim Email Reset Password Akun Anda</Text>
      <View style={styles.input}>
        <EmailField
          error={errorIf(emailIsEmpty, FIELD_ERRORS.email)}
          value={email}
          onChangeText={actions.inputEmail}
          onBlur={validateEmail}
          onSubmitEditing={() => void sendResetPassword()}
          testID="forgot-email"
        />
      </View>
      <Button label="Kirim" onPress={() => void sendResetPassword()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.xxl, paddingTop: 64 },
  title: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.accent },
  subtitle: {
    fontSize: fontSizes.body,
    color: colors.textMuted,
    marginTop: spacing.sm,
    marginBottom: spacing.xxxl,
  },
  input: { marginBottom: spacing.xxl },
});
