import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { openMain } from '../../../navigation/navigate';
import type { StackNavigation } from '../../../navigation/routes';
import { logPushFailure, requestPushPermission, storeDeviceToken } from '../../../app/pushToken';
import { ACCENT } from '../../../components/theme';
import { signIn } from '../../../data/auth';
import { loadLoginRecord, saveUserLogin, writeIsLogin } from '../../../data/loginRecord';
import type { UserRecord } from '../../../data/records';
import { onUserByUid } from '../../../data/users';
import { showAlert } from '../../../platform/alert';
import { exitApp } from '../../../platform/exitApp';
import { toast } from '../../../platform/toast';
import { useBackHandler } from '../../../platform/useBackHandler';
import { images } from '../../../src/assets/images';
import { inputEmail, inputPassword } from '../../../store/actions';
import { useAppDispatch, useAppSelector, useBoundActions } from '../../../store/hooks';
import { LoadingDialog } from '../parts/LoadingDialog';
import { WideButton } from '../parts/WideButton';
import { EmailInput } from '../parts/EmailInput';
import { emptyFieldsMessage, SIGN_IN_TEXTS, signInRecord, USER_RECORD_WAIT_MS } from './signInSteps';

const loginActions = { inputEmail, inputPassword };

const SHOW_EVENT = Platform.OS === 'android' ? 'keyboardDidShow' : 'keyboardWillShow';
const HIDE_EVENT = Platform.OS === 'android' ? 'keyboardDidHide' : 'keyboardWillHide';

function logFailure(what: string) {
  return (error: unknown) => console.warn(`${what} failed`, error);
}

export function Login() {
  const navigation = useNavigation<StackNavigation>();
  const dispatch = useAppDispatch();
  const actions = useBoundActions(loginActions);
  const { email, password } = useAppSelector((state) => state.login);
  const { width, height } = useWindowDimensions();

  const [icEye, setIcEye] = useState<'eye-off' | 'eye'>('eye-off');
  const [secureTextEntry, setSecureTextEntry] = useState(true);
  const [rememberLogin, setRememberLogin] = useState(false);
  const [isKeyboardShow, setIsKeyboardShow] = useState(false);
  const [isLoading, setIsLoading] = useState(false);

  // The user record may arrive after the box was ticked or unticked during the wait.
  const rememberRef = useRef(rememberLogin);
  rememberRef.current = rememberLogin;
  const pendingRef = useRef<{ stop: () => void } | null>(null);

  useEffect(() => {
    const shown = Keyboard.addListener(SHOW_EVENT, () => setIsKeyboardShow(true));
    const hidden = Keyboard.addListener(HIDE_EVENT, () => setIsKeyboardShow(false));
    return () => {
      shown.remove();
      hidden.remove();
      pendingRef.current?.stop();
    };
  }, []);

  // While the loading dialog is up the back key belongs to it, as a dialog takes it on the phone.
  useBackHandler(() => {
    if (!isLoading) exitApp();
    return true;
  });

  const toggleEye = () => {
    setIcEye(icEye === 'eye-off' ? 'eye' : 'eye-off');
    setSecureTextEntry(icEye === 'eye');
  };

  const finishSignIn = useCallback(
    async (address: string, record: UserRecord) => {
      if (rememberRef.current) writeIsLogin('true').catch(logFailure('remembering the sign-in'));
      const loginRecord = signInRecord(address, record);
      try {
        await saveUserLogin(loginRecord);
      } catch (error) {
        setIsLoading(false);
        toast.long((error as Error).message);
        return;
      }
      await loadLoginRecord(dispatch);
      setIsLoading(false);
      openMain(navigation);
      // Every sign-in writes the token again, whatever the device has stored.
      requestPushPermission(() => storeDeviceToken(() => loginRecord.id)).catch(logPushFailure);
      actions.inputEmail('');
      actions.inputPassword('');
    },
    [actions, dispatch, navigation],
  );

  // The record arrives through a live listener; an account without one must not leave the dialog up.
  const waitForUserRecord = (uid: string, address: string) => {
    pendingRef.current?.stop();
    setIsLoading(true);
    let done = false;
    let detach: (() => void) | null = null;
    const pending = {
      stop: () => {
        done = true;
        clearTimeout(timer);
        detach?.();
        if (pendingRef.current === pending) pendingRef.current = null;
      },
    };
    pendingRef.current = pending;
    const timer = setTimeout(() => {
      pending.stop();
      setIsLoading(false);
      toast.long(SIGN_IN_TEXTS.noUserRecord);
    }, USER_RECORD_WAIT_MS);
    detach = onUserByUid(uid, (record) => {
      if (done) return;
      pending.stop();
      void finishSignIn(address, record);
    });
    if (done) detach();
  };

  const loginFirebaseAuth = async () => {
    const refusal = emptyFieldsMessage(email, password);
    if (refusal) {
      toast.long(refusal);
      return;
    }
    let account;
    try {
      account = await signIn(email, password);
    } catch (error) {
      toast.long((error as Error).message);
      return;
    }
    if (!account.emailVerified) {
      showAlert(SIGN_IN_TEXTS.unverifiedTitle, SIGN_IN_TEXTS.unverifiedText);
      return;
    }
    waitForUserRecord(account.uid, account.email ?? email);
  };

  const logoSide = isKeyboardShow ? width / 4 : width / 3;
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={images.logo}
          testID="login-logo"
          resizeMode="contain"
          style={{ width: logoSide, height: logoSide, marginTop: isKeyboardShow ? 16 : height / 6 }}
        />
        <View style={styles.field}>
          <Ionicons name="person" size={22} color={ACCENT} />
          <EmailInput style={styles.input} onChangeText={actions.inputEmail} />
        </View>
        <View style={styles.field}>
          <Ionicons name="lock-closed" size={22} color={ACCENT} />
          <TextInput
            style={styles.input}
            placeholder="Password"
            autoCapitalize="none"
            autoCorrect={false}
            secureTextEntry={secureTextEntry}
            onChangeText={actions.inputPassword}
          />
          <Pressable
            onPress={toggleEye}
            accessibilityRole="button"
            accessibilityLabel={icEye}
            testID="login-eye"
            hitSlop={8}
          >
            <Ionicons name={icEye} size={22} color="#888" />
          </Pressable>
        </View>
        <Pressable
          style={styles.remember}
          onPress={() => setRememberLogin(!rememberLogin)}
          role="checkbox"
          aria-checked={rememberLogin}
        >
          <Ionicons name={rememberLogin ? 'checkbox' : 'square-outline'} size={22} color={ACCENT} />
          <Text style={styles.rememberText}>Tetap Masuk</Text>
        </Pressable>
        <WideButton label="Login" onPress={() => void loginFirebaseAuth()} />
        <Pressable
          onPress={() => navigation.navigate('ForgotPassword')}
          accessibilityRole="button"
          style={styles.forgot}
        >
          <Text style={styles.forgotText}>Lupa Password</Text>
        </Pressable>
        <WideButton label="Register" outlined onPress={() => navigation.navigate('Register')} />
      </ScrollView>
      <LoadingDialog visible={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { alignItems: 'center', paddingHorizontal: 32, paddingBottom: 32 },
  field: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: ACCENT,
    marginTop: 16,
    paddingHorizontal: 4,
  },
  input: { flex: 1, paddingVertical: 10, paddingHorizontal: 8, fontSize: 16 },
  remember: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', marginVertical: 16 },
  rememberText: { marginLeft: 8, fontSize: 15, color: '#333' },
  forgot: { paddingVertical: 14 },
  forgotText: { color: ACCENT, fontSize: 15 },
});
