import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../../components/Button';
import { Header } from '../../../components/Header';
import { EmailField, TextField } from '../../../components/TextField';
import { colors, fontSizes, spacing } from '../../../components/theme';
import { useStackNavigation } from '../../../navigation/navigate';
import { createAccount, sendVerificationEmail } from '../../../data/auth';
import { watchPersonalDefaults } from '../../../data/defaults';
import type { PersonalDefaults } from '../../../data/records';
import { createUserRecord } from '../../../data/users';
import { toast } from '../../../platform/toast';
import { useBackHandler } from '../../../platform/useBackHandler';
import {
  inputRegisterEmail,
  inputRegisterGender,
  inputRegisterId,
  inputRegisterName,
  inputRegisterPassword,
  inputRegisterPhoto,
  inputRegisterRole,
  inputRegisterStatus,
} from '../../../store/actions';
import { useAppSelector, useBoundActions } from '../../../store/hooks';
import { looksLikeEmail } from '../parts/emailForm';
import { useFieldCheck } from '../parts/useFieldCheck';
import { errorIf, FIELD_ERRORS } from '../parts/fieldErrors';

const registerActions = {
  inputRegisterEmail,
  inputRegisterGender,
  inputRegisterId,
  inputRegisterName,
  inputRegisterPassword,
  inputRegisterPhoto,
  inputRegisterRole,
  inputRegisterStatus,
};

function logFailure(what: string) {
  return (error: unknown) => console.warn(`${what} failed`, error);
}

export function RegisterEmailPassword() {
  const navigation = useStackNavigation();
  const actions = useBoundActions(registerActions);
  const inputs = useAppSelector((state) => state.register);
  const { registerEmail, registerPassword } = inputs;

  const [cPassword, setCPassword] = useState('');
  const [registerEmailIsEmpty, validateEmail] = useFieldCheck(() => looksLikeEmail(registerEmail));
  const [registerPasswordIsEmpty, validatePassword] = useFieldCheck(() => registerPassword !== '');
  const [cPasswordIsEmpty, validateCPassword] = useFieldCheck(
    () => cPassword !== '' && cPassword === registerPassword,
  );
  const newAccount = useRef<PersonalDefaults | null>(null);

  useEffect(
    () =>
      watchPersonalDefaults((defaults) => {
        newAccount.current = defaults;
      }),
    [],
  );

  const backPressed = () => {
    actions.inputRegisterPassword('');
    navigation.goBack();
    return true;
  };
  useBackHandler(backPressed);

  const resetRegisterForm = () => {
    actions.inputRegisterPhoto('');
    actions.inputRegisterGender('');
    actions.inputRegisterRole('');
    actions.inputRegisterId('');
    actions.inputRegisterName('');
    actions.inputRegisterStatus('');
    actions.inputRegisterEmail('');
    actions.inputRegisterPassword('');
    setCPassword('');
  };

  const signUp = async () => {
    const checks = [validateEmail(), validatePassword(), validateCPassword()];
    if (checks.includes(false)) return;
    let uid: string;
    try {
      uid = (await createAccount(registerEmail, registerPassword)).uid;
    } catch (error) {
      toast.long((error as Error).message);
      return;
    }
    const { registerId, registerRole, registerName, registerPhoto } = inputs;
    createUserRecord(
      uid,
      { id: registerId, role: registerRole, name: registerName, photo: registerPhoto },
      newAccount.current?.status,
    ).catch(logFailure('writing the new user record'));
    sendVerificationEmail()
      .then(() => navigation.navigate('VerifyEmail'))
      .catch(logFailure('sending the verification e-mail'));
    resetRegisterForm();
  };

  return (
    <View style={styles.screen}>
      <Header title="Register" onBack={backPressed} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Masukkan Email dan Password Untuk Akun Baru Anda</Text>
        <View style={styles.form}>
          <EmailField
            tone={colors.accentFaded}
            error={errorIf(registerEmailIsEmpty, FIELD_ERRORS.email)}
            value={registerEmail}
            onChangeText={actions.inputRegisterEmail}
            onBlur={validateEmail}
            testID="register-email"
          />
          <TextField
            tone={colors.accentFaded}
            error={errorIf(registerPasswordIsEmpty, FIELD_ERRORS.password)}
            label="Password"
            autoCapitalize="none"
            secureTextEntry
            value={registerPassword}
            onChangeText={actions.inputRegisterPassword}
            onBlur={validatePassword}
            testID="register-password"
          />
          <TextField
            tone={colors.accentFaded}
            error={errorIf(cPasswordIsEmpty, FIELD_ERRORS.confirmation)}
            label="Konfirmasi Password"
            autoCapitalize="none"
            secureTextEntry
            value={cPassword}
            onChangeText={setCPassword}
            onBlur={validateCPassword}
            testID="register-cpassword"
          />
          <Button label="sign up" onPress={() => void signUp()} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, padding: spacing.xl },
  heading: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
  // Below the heading, in the middle of what is left: low on the screen without a bare band above.
  form: { flex: 1, justifyContent: 'center', gap: spacing.lg, paddingVertical: spacing.xxl },
});
