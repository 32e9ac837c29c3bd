import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { addBackHandler } from '../platform/backHandler';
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

/** Opens the drawer route with the main screen, from any stack screen. */
export function openMain(navigation: Pick<StackNavigation, 'navigate'>): void {
  navigation.navigate('Drawer', { screen: 'Main' });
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
