import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StackNavigation } from '../../../navigation/routes';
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
import { FADED_ACCENT, FAILED } from '../parts/colors';
import { looksLikeEmail } from '../parts/emailForm';
import { useFieldCheck } from '../parts/useFieldCheck';
import { Header } from '../../../components/Header';
import { WideButton } from '../parts/WideButton';
import { OUTLINED_FIELD } from '../parts/outlinedField';
import { EmailInput } from '../parts/EmailInput';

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
  const navigation = useNavigation<StackNavigation>();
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

  const border = (failed: boolean) => ({ borderColor: failed ? FAILED : FADED_ACCENT });
  return (
    <View style={styles.screen}>
      <Header title="Register" onBack={backPressed} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Masukkan Email dan Password Untuk Akun Baru Anda</Text>
        <View style={styles.form}>
          <EmailInput
            style={[styles.input, border(registerEmailIsEmpty)]}
            value={registerEmail}
            onChangeText={actions.inputRegisterEmail}
            onBlur={validateEmail}
            testID="register-email"
          />
          <TextInput
            style={[styles.input, border(registerPasswordIsEmpty)]}
            placeholder="Password"
            autoCapitalize="none"
            secureTextEntry
            value={registerPassword}
            onChangeText={actions.inputRegisterPassword}
            onBlur={validatePassword}
            testID="register-password"
          />
          <TextInput
            style={[styles.input, border(cPasswordIsEmpty)]}
            placeholder="Konfirmasi Password"
            autoCapitalize="none"
            secureTextEntry
            value={cPassword}
            onChangeText={setCPassword}
            onBlur={validateCPassword}
            testID="register-cpassword"
          />
          <WideButton label="sign up" onPress={() => void signUp()} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1, padding: 20 },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#333' },
  form: { flex: 1, justifyContent: 'flex-end', paddingVertical: 24 },
  input: { ...OUTLINED_FIELD, marginBottom: 16 },
});
