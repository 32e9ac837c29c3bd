import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  StackActions,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { addBackHandler } from '../platform/backHandler';

/**
 * Where a screen opened with `goBack` returns to: "goBack" goes back to the screen below; a route
 * name puts that route in its place (screens opened from a notification get "Drawer").
 */
export type ReturnTarget = 'goBack' | keyof RootStackParamList;

export const GO_BACK: ReturnTarget = 'goBack';

type ScreenParams = Record<string, unknown> | undefined;

export type DrawerParamList = {
  Main: undefined;
};

export type RootStackParamList = {
  Drawer: NavigatorScreenParams<DrawerParamList> | undefined;
  SplashScreen: undefined;
  Login: undefined;
  ForgotPassword: undefined;
  AddContact: ScreenParams;
  ContactScreen: ScreenParams;
  PersonalScreen: {
    personalKey: string;
    name: string;
    id: string;
    photo: string;
    status: string;
    goBack: ReturnTarget;
  };
  GroupScreen: { groupKey: string; groupName: string; groupPhoto: string; goBack: ReturnTarget };
  Profile: ScreenParams;
  Setting: ScreenParams;
  ChangePassword: ScreenParams;
  Register: undefined;
  RegisterEmailPassword: undefined;
  VerifyEmail: ScreenParams;
  QRCodeScreen: ScreenParams;
  AssignmentScreen: ScreenParams;
  AssignmentScreenDosen: ScreenParams;
  AssignmentScreenMahasiswa: { data: Record<string, unknown>; goBack: ReturnTarget };
  GradeScreen: ScreenParams;
  AllGradeScreen: ScreenParams;
  JadwalScreen: ScreenParams;
  Classes: undefined;
};

export type RootRouteName = keyof RootStackParamList;

export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The drawer's own handle, as the side menu receives it; it reaches the stack routes as well. */
export type DrawerNavigation = DrawerContentComponentProps['navigation'];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Opens the drawer route with the main screen, from any stack screen. */
export function openMain(navigation: Pick<StackNavigation, 'navigate'>): void {
  navigation.navigate('Drawer', { screen: 'Main' });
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
    navigation.dispatch(StackActions.popTo(goBack));
  }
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
