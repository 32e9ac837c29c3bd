/*
 * Shows the second registration step, where the e-mail and password are entered, and starts the
 * sign-up. The e-mail and password live in the store with the first step's inputs, while the
 * confirmation is local state. A tap or a submitted field runs all checks, then signUpWithRecord
 * makes the account and its record, and the result decides between a toast and the verification
 * notice. Two refs carry what must be current without a new render: the defaults for new accounts
 * and the guard against a second attempt.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { usePaneWidth } from '../../../components/paneWidth';
import { Button } from '../../../components/Button';
import { Header } from '../../../components/Header';
import { EmailField, TextField } from '../../../components/TextField';
import { colors, fontSizes, spacing } from '../../../components/theme';
import { useStackNavigation } from '../../../navigation/navigate';
import { watchPersonalDefaults } from '../../../data/defaults';
import type { PersonalDefaults } from '../../../data/records';
import { toast } from '../../../platform/toast';
import { useBackHandler } from '../../../platform/useBackHandler';
import { inputRegisterEmail, inputRegisterPassword } from '../../../store/actions';
import { useAppDispatch, useAppSelector, useBoundActions } from '../../../store/hooks';
import { looksLikeEmail } from '../parts/emailForm';
import { useFieldCheck } from '../parts/useFieldCheck';
import { errorIf, FIELD_ERRORS } from '../parts/fieldErrors';
import { signUpWithRecord } from './signUp';
import { images } from '../../../src/assets/images';

const registerActions = { inputRegisterEmail, inputRegisterPassword };

export function RegisterEmailPassword() {
  const navigation = useStackNavigation();
  const dispatch = useAppDispatch();
  const actions = useBoundActions(registerActions);
  const width = usePaneWidth();
  const inputs = useAppSelector((state) => state.register);
  const { registerEmail, registerPassword } = inputs;

  const [cPassword, setCPassword] = useState('');
  // Despite the names, these flags mean that the check failed: an address without a dot after the
  // at sign is marked as well as an empty one. Each validate function also returns whether its
  // field passed.
  const [registerEmailIsEmpty, validateEmail] = useFieldCheck(() => looksLikeEmail(registerEmail));
  const [registerPasswordIsEmpty, validatePassword] = useFieldCheck(() => registerPassword !== '');
  const [cPasswordIsEmpty, validateCPassword] = useFieldCheck(
    () => cPassword !== '' && cPassword === registerPassword,
  );
  const newAccount = useRef<PersonalDefaults | null>(null);
  // A second tap while the account is being made would be told the address is taken by itself.
  const signingUp = useRef(false);

  // Subscribes once on mounting and hands the watcher's return value to React as the cleanup.
  useEffect(
    () =>
      watchPersonalDefaults((defaults) => {
        newAccount.current = defaults;
      }),
    [],
  );

  const backPressed = () => {
    // Clears the password on the way out, as the store outlives this screen; the e-mail stays for
    // the next visit.
    actions.inputRegisterPassword('');
    navigation.goBack();
    // Tells React Native that the hardware back press is handled, so its default action does not
    // follow.
    return true;
  };
  useBackHandler(backPressed);

  const signUp = async () => {
    if (signingUp.current) return;
    // All three run before any result is looked at, so every failing field is marked at once;
    // chaining them with && would stop at the first.
    const checks = [validateEmail(), validatePassword(), validateCPassword()];
    if (checks.includes(false)) return;
    const { registerId, registerRole, registerName, registerPhoto } = inputs;
    // Set before the first await, so a second tap in the meantime already finds it.
    signingUp.current = true;
    let result;
    try {
      result = await signUpWithRecord({
        email: registerEmail,
        password: registerPassword,
        registration: { id: registerId, role: registerRole, name: registerName, photo: registerPhoto },
        // A function and not a value, so the status is read when the record is written and may
        // have arrived after the tap.
        defaultStatus: () => newAccount.current?.status,
        dispatch,
      });
    } finally {
      // Released on a throw too, otherwise the button would stay dead. After a success the emptied
      // fields fail the checks, which stops a further tap while the mail is still being sent.
      signingUp.current = false;
    }
    // The inputs are left alone, so the user can correct one and try again.
    if (result.kind === 'refused') {
      toast.long(result.message);
      return;
    }
    // signUpWithRecord has emptied the store, but it cannot reach this local field.
    setCPassword('');
    if (await result.verificationSent) navigation.navigate('VerifyEmail');
  };

  // With keyboardShouldPersistTaps set to "handled", a tap on the button works while the keyboard
  // is open instead of only closing it.
  return (
    <View style={styles.screen}>
      <Header title="Register" onBack={backPressed} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Masukkan Email dan Password Untuk Akun Baru Anda</Text>
        <View style={styles.band}>
          <Image
            source={images.logo}
            accessibilityIgnoresInvertColors
            style={{ width: width / 3, height: width / 3 }}
            resizeMode="contain"
          />
        </View>
        <View style={styles.form}>
          <EmailField
            tone={colors.accentFaded}
            error={errorIf(registerEmailIsEmpty, FIELD_ERRORS.email)}
            value={registerEmail}
            onChangeText={actions.inputRegisterEmail}
            onBlur={validateEmail}
            onSubmitEditing={() => void signUp()}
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
            onSubmitEditing={() => void signUp()}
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
            onSubmitEditing={() => void signUp()}
            testID="register-cpassword"
          />
          <Button label="sign up" onPress={() => void signUp()} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow lets short content fill the pane, while longer content can still scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, padding: spacing.xl },
  heading: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
  // The logo, as on the sign-in screen, puts the fields in the lower part without a bare band above.
  band: { alignItems: 'center', paddingVertical: spacing.xxl },
  form: { gap: spacing.lg, paddingBottom: spacing.xxl },
});
