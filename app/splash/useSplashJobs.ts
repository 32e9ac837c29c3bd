import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { readIsLogin } from '../../data/loginRecord';
import { loadLoginRecord } from '../../data/loginRecordLoad';
import { showAlert } from '../../platform/alert';
import { shownBeforeSplashMs } from '../../platform/pageSplash';
import { push } from '../../platform/push';
import { useTimers } from '../../platform/timers';
import type { RootState } from '../../store';
import { openLogin, openMain } from '../../navigation/navigate';
import type { RootStackParamList } from '../../navigation/routes';
import { checkPushPermission, logPushFailure, requestPushPermission } from '../../data/pushPermission';
import type { CurrentUserId } from '../../data/pushToken';
import { deferredPart } from '../../navigation/deferredPart';
import { preloadScreens } from '../lazyScreen';
import { routePayload } from './pushRouting';

export const SPLASH_DURATION_MS = 3000;

export const NOTIFICATION_CHANNEL = {
  id: 'test-channel',
  name: 'Test Channel',
  importance: 'max',
  description: 'My apps test channel',
} as const;

export const NOTIFICATION_CHANNEL_GROUP = { id: 'test-group', name: 'Test Channel Group' } as const;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The splash screen's jobs: the login check after three seconds, and everything about push messages.
 * The splash screen lies at the bottom of the stack for the life of the app, so its notice handlers
 * keep working whatever screen is showing.
 */
export function useSplashJobs(
  navigation: NativeStackNavigationProp<RootStackParamList, 'SplashScreen'>,
): void {
  const store = useStore<RootState>();
  const timers = useTimers();

  useEffect(() => {
    let active = true;
    const currentUserId: CurrentUserId = () => store.getState().userLogin.userLogin?.id;
    // The record names the user whose record gets the token, so the token step waits for it.
    const loginRecordLoaded = loadLoginRecord(store.dispatch);
    const getToken = async () => {
      await loginRecordLoaded;
      // The token goes into the database: it waits for the SDK, which comes with the rest of the app.
      const { storeDeviceTokenOnce } = await deferredPart();
      await storeDeviceTokenOnce(push, currentUserId);
    };

    async function checkLogin(): Promise<void> {
      let isLogin: string | null;
      try {
        isLogin = await readIsLogin();
      } catch (error) {
        if (active) showAlert(errorText(error));
        return;
      }
      if (!active) return;
      if (isLogin === 'true') {
        openMain(navigation);
        checkPushPermission(push, getToken).catch(logPushFailure);
      } else if (isLogin === 'false' || isLogin == null) {
        openLogin(navigation);
        // What the sign-in screen leads to comes while the user types.
        preloadScreens();
      }
    }

    // The three seconds count from when the splash came on screen: in a browser the page draws it
    // itself as it begins to load, while the app's code is still on its way.
    const splashLeft = Math.max(0, SPLASH_DURATION_MS - shownBeforeSplashMs());
    const splashOff = timers.setTimeout(() => void checkLogin(), splashLeft);
    // A signed-in user goes on to the main screen: its code comes while the splash is still shown.
    readIsLogin()
      .then((isLogin) => isLogin === 'true' && preloadScreens())
      .catch(() => undefined);

    push.createChannel(NOTIFICATION_CHANNEL, NOTIFICATION_CHANNEL_GROUP).catch(logPushFailure);
    const removeShownHandler = push.onMessageWhileShown(({ title, body }) =>
      showAlert(title ?? '', body, [{ text: 'OK' }], { cancelable: false }),
    );
    const removeOpenedHandler = push.onNotificationOpened(({ data }) => routePayload(navigation, data));
    push
      .getInitialNotification()
      .then((launching) => {
        if (!launching || !active) return;
        timers.clearTimeout(splashOff);
        routePayload(navigation, launching.data);
      })
      .catch(logPushFailure);
    requestPushPermission(push, getToken).catch(logPushFailure);

    return () => {
      active = false;
      timers.clearTimeout(splashOff);
      removeShownHandler();
      removeOpenedHandler();
    };
  }, [navigation, store, timers]);
}
