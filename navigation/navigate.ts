import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { addBackHandler } from '../platform/backHandler';
import { homeTabOf, needsSignIn, stackOf, type AddressTarget, type TabAddress } from './addresses';
import { addressRules, setSignedIn, takePendingAddress } from './pendingAddress';
import { useBackHandler } from '../platform/useBackHandler';
import {
  GO_BACK,
  type ReturnTarget,
  type RootRouteName,
  type RootStackParamList,
  type RouteWithParams,
  type StackNavigation,
} from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The stack's handle, typed with every route's parameters. */
export function useStackNavigation(): StackNavigation {
  return useNavigation<StackNavigation>();
}

/** The parameters the showing screen was opened with, typed by its route name. */
export function useRouteParams<R extends RouteWithParams>(_route: R): Readonly<RootStackParamList[R]> {
  // The navigator's own type allows none; these routes are never opened without theirs.
  return useRoute<RouteProp<RootStackParamList, R>>().params as Readonly<RootStackParamList[R]>;
}

type Opener = Pick<StackNavigation, 'navigate'>;

/** The main screen, at the given tab if the user's role has it. */
export function openMainAt(navigation: Opener, tab?: TabAddress): void {
  navigation.navigate('Drawer', { screen: 'Main', params: tab ? { screen: tab } : undefined });
}

function openTarget(navigation: Opener, target: AddressTarget): void {
  const open = navigation.navigate as (name: string, params?: object) => void;
  if (target.name === 'Drawer') openMainAt(navigation, homeTabOf(target));
  else open(target.name, target.params);
}

/**
 * Opens the drawer route with the main screen, from any stack screen; then the screen of the address
 * the page was opened at, if the user was on the way to one.
 */
export function openMain(navigation: Opener): void {
  startedUp = true;
  setSignedIn(true);
  const target = takePendingAddress(true);
  openMainAt(navigation, target ? homeTabOf(target) : undefined);
  if (target && target.name !== 'Drawer') openTarget(navigation, target);
}

/** Whether the splash has led on to the sign-in or the main screen; its jobs never run twice. */
let startedUp = false;

/**
 * The browser's back and forward buttons can lead to a screen of another session: a user who is not
 * signed in gets the sign-in screen in place of a screen of the ended session, and a signed-in user
 * the main screen in place of the splash or a screen before sign-in. Nor is the splash shown again
 * once it has led on, as it would then stay for good.
 */
export function keepScreensToTheSession(): void {
  if (!navigationRef.isReady()) return;
  const route = navigationRef.getCurrentRoute();
  if (!route) return;
  const signedIn = addressRules.signedIn();
  const ofSession = needsSignIn({ name: route.name as AddressTarget['name'] });
  const splashAgain = route.name === 'SplashScreen' && startedUp;
  if (ofSession === signedIn && !splashAgain) return;
  const stack = stackOf({ name: signedIn ? 'Drawer' : 'Login' });
  navigationRef.reset(stack as Parameters<typeof navigationRef.reset>[0]);
}

/** Opens the sign-in screen; then a signed-out screen the page was opened at (a registration step). */
export function openLogin(navigation: Opener): void {
  startedUp = true;
  navigation.navigate('Login');
  const target = takePendingAddress(false);
  if (!target || target.name === 'Login') return;
  if (target.name === 'RegisterEmailPassword') navigation.navigate('Register');
  openTarget(navigation, target);
}

/** Back to a route lower in the stack, dropping the screens above it. */
export function returnTo(
  navigation: Pick<StackNavigation, 'dispatch'>,
  route: keyof RootStackParamList,
): void {
  navigation.dispatch(StackActions.popTo(route));
}

/**
 * Leaves a screen by its `goBack` parameter. A route name that already lies lower in the stack is
 * returned to rather than opened a second time, so the main screen (and its listeners) never runs twice.
 */
export function leaveScreen(
  navigation: Pick<StackNavigation, 'goBack' | 'dispatch'>,
  goBack: ReturnTarget | undefined,
): void {
  if (goBack === undefined || goBack === GO_BACK) {
    navigation.goBack();
  } else {
    returnTo(navigation, goBack);
  }
}

/** Screens without a way back of their own: the main screen, and the splash and sign-in screens below everything. */
const WITHOUT_BACK: ReadonlySet<RootRouteName> = new Set(['Drawer', 'SplashScreen', 'Login']);

/** Screens before sign-in, whose way back with nothing below them is the sign-in screen. */
const BEFORE_SIGN_IN: ReadonlySet<RootRouteName> = new Set([
  'ForgotPassword',
  'Register',
  'RegisterEmailPassword',
  'VerifyEmail',
]);

/**
 * The way back from a stack screen that could not be drawn, as its own back would go: by its
 * `goBack` parameter where it has one, else to the screen below. With nothing below (a page the
 * browser opened at the screen's address) the main screen takes its place, or before sign-in the
 * sign-in screen. Null for the screens that have no way back.
 */
export function wayBackFrom(
  route: { name: string; params?: object },
  navigation: Pick<StackNavigation, 'goBack' | 'dispatch' | 'canGoBack'>,
): (() => void) | null {
  const name = route.name as RootRouteName;
  if (WITHOUT_BACK.has(name)) return null;
  const goBack = (route.params as { goBack?: ReturnTarget } | undefined)?.goBack;
  return () => {
    if (goBack !== undefined && goBack !== GO_BACK) returnTo(navigation, goBack);
    else if (navigation.canGoBack()) navigation.goBack();
    else returnTo(navigation, BEFORE_SIGN_IN.has(name) ? 'Login' : 'Drawer');
  };
}

/**
 * For screens opened with a `goBack` parameter: the back key leaves by it, and the returned function
 * does the same for the screen's own back arrow.
 */
export function useReturnRule(
  navigation: Pick<StackNavigation, 'goBack' | 'dispatch'>,
  goBack: ReturnTarget | undefined,
): () => void {
  const leave = () => leaveScreen(navigation, goBack);
  useBackHandler(() => {
    leave();
    return true;
  });
  return leave;
}

/** For a plain stack screen: the back key goes back; returns the same step for its back arrow. */
export function useGoBackOnBackKey(navigation: Pick<StackNavigation, 'goBack'>): () => void {
  const back = () => navigation.goBack();
  useBackHandler(() => {
    back();
    return true;
  });
  return back;
}

let navigationBackInstalled = false;

/**
 * The oldest back-key handler: it removes the top stack screen, like the navigator does on Android.
 * The browser has no such handler of its own, so the app installs it once before anything registers.
 */
export function installNavigationBack(): void {
  if (navigationBackInstalled) return;
  navigationBackInstalled = true;
  addBackHandler(() => {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
    navigationRef.goBack();
    return true;
  });
}
