/*
 * Signs a user in and opens the main screen. The typed credentials live in the store, while the
 * tick box, the keyboard flag and the loading dialog are local state. One attempt runs at a time:
 * each gets its own AbortController, and a new attempt or the unmount cancels the one before. The
 * work itself is done by signInWithRecord, whose result decides between a toast, an alert and
 * moving on.
 */
import Ionicons from '../../../components/Ionicons';
import { useEffect, useRef, useState } from 'react';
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
import { usePaneWidth } from '../../../components/paneWidth';
import { EmailField } from '../../../components/TextField';
import { colors, fontSizes, spacing } from '../../../components/theme';
import { openMain, useStackNavigation } from '../../../navigation/navigate';
import { showAlert } from '../../../platform/alert';
import { exitApp } from '../../../platform/exitApp';
import { useTimers } from '../../../platform/timers';
import { toast } from '../../../platform/toast';
import { useBackHandler } from '../../../platform/useBackHandler';
import { images } from '../../../src/assets/images';
import { inputEmail, inputPassword } from '../../../store/actions';
import { useAppDispatch, useAppSelector, useBoundActions } from '../../../store/hooks';
import { signInWithRecord, storeTokenAfterSignIn } from './signInLater';
import { SIGN_IN_TEXTS } from './signInSteps';

const loginActions = { inputEmail, inputPassword };

/**
 * Android reports the keyboard only once it has moved, so it needs the "Did" events. Elsewhere the
 * "Will" events let the logo resize as the keyboard starts to move.
 */
const SHOW_EVENT = Platform.OS === 'android' ? 'keyboardDidShow' : 'keyboardWillShow';
const HIDE_EVENT = Platform.OS === 'android' ? 'keyboardDidHide' : 'keyboardWillHide';

export function Login() {
  const navigation = useStackNavigation();
  const dispatch = useAppDispatch();
  const timers = useTimers();
  const actions = useBoundActions(loginActions);
  const { email, password } = useAppSelector((state) => state.login);
  const { height } = useWindowDimensions();
  const width = usePaneWidth();

  const [rememberLogin, setRememberLogin] = useState(false);
  const [isKeyboardShow, setIsKeyboardShow] = useState(false);
  const [isLoading, setIsLoading] = useState(false);

  // The user record may arrive after the box was ticked or unticked during the wait.
  const rememberRef = useRef(rememberLogin);
  // Written on every render, so a callback made by an earlier render still reads the latest tick.
  rememberRef.current = rememberLogin;
  // The controller of the attempt in progress, or null. It is a ref because changing it must not
  // cause a render.
  const pending = useRef<AbortController | null>(null);

  // Subscribes once per mount. The cleanup also aborts a sign-in still in progress, and it reads
  // the ref at that moment, so it reaches the latest attempt and not the one from mount time.
  useEffect(() => {
    const shown = Keyboard.addListener(SHOW_EVENT, () => setIsKeyboardShow(true));
    const hidden = Keyboard.addListener(HIDE_EVENT, () => setIsKeyboardShow(false));
    return () => {
      shown.remove();
      hidden.remove();
      pending.current?.abort();
    };
  }, []);

  // While the loading dialog is up the back key belongs to it, as a dialog takes it on the phone.
  // In the browser its own history leads out of the app: Escape here has nothing to close.
  useBackHandler(() => {
    // The handler returns true in each case, so the key counts as handled even when nothing is
    // done and no other handler gets it.
    if (!isLoading && Platform.OS !== 'web') exitApp();
    return true;
  });

  const loginFirebaseAuth = async () => {
    pending.current?.abort();
    // Each call makes a new controller, since an aborted one cannot be used again.
    const attempt = new AbortController();
    pending.current = attempt;
    const result = await signInWithRecord({
      email,
      password,
      // A function rather than the value, so the choice is read when it is needed. Ticking the box
      // during the wait still counts.
      remember: () => rememberRef.current,
      dispatch,
      timers,
      // The dialog opens only when signInWithRecord reports that it is waiting, so input refused
      // before that, such as an empty field, never makes it flash up.
      onWaiting: () => setIsLoading(true),
      signal: attempt.signal,
    });
    // Must come before any state change: a cancelled attempt has been replaced or its screen is
    // gone, and closing the dialog here could hide the one of the newer attempt.
    if (result.kind === 'cancelled') return;
    // Cleared only if it is still this attempt's, so a newer controller is never lost.
    if (pending.current === attempt) pending.current = null;
    setIsLoading(false);
    switch (result.kind) {
      case 'refused':
      case 'notSaved':
        toast.long(result.message);
        return;
      case 'unverified':
        showAlert(SIGN_IN_TEXTS.unverifiedTitle, SIGN_IN_TEXTS.unverifiedText);
        return;
      case 'noUserRecord':
        toast.long(SIGN_IN_TEXTS.noUserRecord);
        return;
      case 'signedIn':
        openMain(navigation);
        // Not awaited: the main screen opens without waiting for the push token.
        storeTokenAfterSignIn(result.record.id);
        // The sign-in screen stays in the stack, so the credentials are removed from the store; a
        // later press of "Login" then finds both empty.
        actions.inputEmail('');
        actions.inputPassword('');
    }
  };

  // On a pane 360 wide the logo's side is 120, and 90 while the keyboard is shown, which leaves
  // more room for the fields.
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
        <EmailField
          variant="underlined"
          icon="person"
          onChangeText={actions.inputEmail}
          onSubmitEditing={() => void loginFirebaseAuth()}
        />
        <SecretField
          label="Password"
          variant="underlined"
          icon="lock-closed"
          onChangeText={actions.inputPassword}
          onSubmitEditing={() => void loginFirebaseAuth()}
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
