import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useSyncExternalStore } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { AlertHost } from '../platform/AlertHost';
import { AppClosedGate } from '../platform/AppClosedGate';
import { GestureRoot } from '../platform/GestureRoot';
import { hidePageSplash } from '../platform/pageSplash';
import { realTimers, TimersProvider, type Timers } from '../platform/timers';
import { ToastHost } from '../platform/ToastHost';
import { store as appStore, type AppStore } from '../store';
import { browserLinking } from '../navigation/addresses';
import { keepScreensToTheSession, navigationRef } from '../navigation/navigate';
import { addressRules } from '../navigation/pendingAddress';
import type { RootRouteName } from '../navigation/routes';
import { pageTitle, unreadTotal } from '../screens/chat/unread/unreadTotal';
import { ScreenMap } from './screenMap';

interface AppProps {
  /** Tests pass a fresh store and may start elsewhere than the splash screen. */
  store?: AppStore;
  initialRouteName?: RootRouteName;
  /** Tests move the screens' clock by hand. */
  timers?: Timers;
}

export default function App({ store = appStore, initialRouteName, timers = realTimers }: AppProps) {
  // The browser's page title names the app, not the route, with the unread total in front.
  const total = useSyncExternalStore(unreadTotal.subscribe, unreadTotal.get);
  const formatter = useCallback(() => pageTitle(total), [total]);
  return (
    <Provider store={store}>
      <TimersProvider timers={timers}>
        <GestureRoot style={styles.root}>
          <SafeAreaProvider>
            <AppClosedGate>
              <NavigationContainer
                ref={navigationRef}
                onReady={hidePageSplashUnlessSplashShown}
                documentTitle={{ formatter }}
                linking={linking}
                onStateChange={linking && keepScreensToTheSession}
              >
                <ScreenMap initialRouteName={initialRouteName} />
              </NavigationContainer>
              <AlertHost />
              <ToastHost />
            </AppClosedGate>
          </SafeAreaProvider>
        </GestureRoot>
      </TimersProvider>
    </Provider>
  );
}

// In the browser every screen has an address; on a phone there is no address bar to keep.
const linking = Platform.OS === 'web' ? browserLinking(addressRules) : undefined;

/** The splash screen removes the page's splash itself; an app that opens elsewhere does it here. */
function hidePageSplashUnlessSplashShown() {
  if (navigationRef.getCurrentRoute()?.name !== 'SplashScreen') hidePageSplash();
}

const styles = StyleSheet.create({ root: { flex: 1 } });
