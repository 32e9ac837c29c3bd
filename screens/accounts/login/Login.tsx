import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, TextButton } from '../../../components/Button';
import { LoadingDialog } from '../../../components/LoadingDialog';
import { SecretField } from '../../../components/SecretField';
import { EmailField } from '../../../components/TextField';
import { colors, fontSizes, spacing } from '../../../components/theme';
import { openMain, useStackNavigation } from '../../../navigation/navigate';
import { logPushFailure, requestPushPermission, storeDeviceToken } from '../../../app/pushToken';
import { signIn } from '../../../data/auth';
import { saveUserLogin, writeIsLogin } from '../../../data/loginRecord';
import { loadLoginRecord } from '../../../data/loginRecordLoad';
import type { UserRecord } from '../../../data/records';
import { onUserByUid } from '../../../data/users';
import { showAlert } from '../../../platform/alert';
import { exitApp } from '../../../platform/exitApp';
import { toast } from '../../../platform/toast';
import { useBackHandler } from '../../../platform/useBackHandler';
import { images } from '../../../src/assets/images';
import { inputEmail, inputPassword } from '../../../store/actions';
import { useAppDispatch, useAppSelector, useBoundActions } from '../../../store/hooks';
import { emptyFieldsMessage, SIGN_IN_TEXTS, signInRecord, USER_RECORD_WAIT_MS } from './signInSteps';

const loginActions = { inputEmail, inputPassword };

const SHOW_EVENT = Platform.OS === 'android' ? 'keyboardDidShow' : 'keyboardWillShow';
const HIDE_EVENT = Platform.OS === 'android' ? 'keyboardDidHide' : 'keyboardWillHide';

function logFailure(what: string) {
  return (error: unknown) => console.warn(`${what} failed`, error);
}

export function Login() {
  const navigation = useStackNavigation();
  const dispatch = useAppDispatch();
  const actions = useBoundActions(loginActions);
  const { email, password } = useAppSelector((state) => state.login);
  const { width, height } = useWindowDimensions();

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
        <EmailField variant="underlined" icon="person" onChangeText={actions.inputEmail} />
        <SecretField
          label="Password"
          variant="underlined"
          icon="lock-closed"
          onChangeText={actions.inputPassword}
        />
        <Pressable
          style={styles.remember}
          onPress={() => setRememberLogin(!rememberLogin)}
          role="checkbox"
          aria-checked={rememberLogin}
        >
          <Ionicons name={rememberLogin ? 'checkbox' : 'square-outline'} size={22} color={colors.accent} />
          <Text style={styles.rememberText}>Tetap Masuk</Text>
        </Pressable>
        <Button label="Login" onPress={() => void loginFirebaseAuth()} />
        <TextButton label="Lupa Password" onPress={() => navigation.navigate('ForgotPassword')} />
        <Button label="Register" variant="outlined" onPress={() => navigation.navigate('Register')} />
      </ScrollView>
      <LoadingDialog visible={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { alignItems: 'center', paddingHorizontal: spacing.xxxl, paddingBottom: spacing.xxxl },
  remember: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: spacing.lg,
  },
  rememberText: { marginLeft: spacing.sm, fontSize: fontSizes.small, color: colors.text },
});
