import { StackActions } from '@react-navigation/native';
import type { Dispatch } from 'redux';
import { signOutAndForgetDevice } from '../../data/auth';
import { writeIsLogin } from '../../data/loginRecord';
import { resetContact } from '../../store/actions/contact';
import { resetGroupChat } from '../../store/actions/groupChat';
import { resetPersonalChat } from '../../store/actions/personalChat';
import { setSignedIn } from '../../navigation/pendingAddress';
import type { DrawerNavigation } from '../../navigation/routes';

function logFailure(step: string): (error: unknown) => void {
  return (error) => console.warn(`sign-out: ${step} failed:`, error instanceof Error ? error.message : error);
}

/**
 * What ends a session on this device, however it ends: the next start shows the login screen and
 * the shared lists are emptied. The login record and the stored token stay.
 */
export function forgetSession(dispatch: Dispatch): void {
  setSignedIn(false);
  writeIsLogin('false').catch(logFailure('storing "isLogin"'));
  dispatch(resetContact());
  dispatch(resetGroupChat());
  dispatch(resetPersonalChat());
}

/**
 * Signs out, in this order and without waiting: the session is forgotten on the device, the login
 * screen takes the drawer's place, and the user record forgets this device's push token before the
 * account signs out.
 */
export function logOut(navigation: DrawerNavigation, dispatch: Dispatch): void {
  forgetSession(dispatch);
  navigation.dispatch(StackActions.replace('Login'));
  signOutAndForgetDevice().catch(logFailure('forgetting the push token'));
}
