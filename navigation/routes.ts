// Every route of the screen map and the parameters it is opened with, in one place. Screens read
// their parameters with `useRouteParams` and open others through `useStackNavigation`, both in
// `navigation/navigate.ts`.
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { CompositeNavigationProp, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { Assignment, Role } from '../data/records';
import type { PushData } from '../platform/pushTypes';

/**
 * Where a screen opened with `goBack` returns to: "goBack" goes back to the screen below; a route
 * name puts that route in its place (screens opened from a notification get "Drawer").
 */
export type ReturnTarget = 'goBack' | keyof RootStackParamList;

export const GO_BACK = 'goBack' satisfies ReturnTarget;

/** The other participant of a personal conversation, as the chat screen is opened with it. */
export interface PersonalScreenParams {
  personalKey: string;
  name: string;
  /** The other participant's user id. */
  id: string;
  /** The other participant's picture address. */
  photo: string;
  /** The other participant's status line; empty where the opener has none. */
  status: string;
  goBack: ReturnTarget;
}

export interface GroupScreenParams {
  groupKey: string;
  groupName: string;
  groupPhoto: string;
  goBack: ReturnTarget;
}

/** A contact as the contact detail screen shows it, taken from the contact's user record. */
export interface ContactScreenParams {
  id: string;
  name: string;
  status: string;
  photo: string;
  role: Role;
}

/**
 * The assignment an assignment view shows: the item of the assignment tab, or, when opened from a
 * notification, the notification's data, whose fields have the same names but are all texts.
 */
export type AssignmentParam = Assignment | PushData;

export interface AssignmentViewParams {
  data: AssignmentParam;
  goBack: ReturnTarget;
}

/** The main screen's tabs, by the names their addresses use. */
export type MainTabParamList = {
  jadwal: undefined;
  nilai: undefined;
  tugas: undefined;
  chat: undefined;
  kontak: undefined;
};

export type DrawerParamList = {
  /** Without a tab named, the role's first tab. */
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
};

export type RootStackParamList = {
  Drawer: NavigatorScreenParams<DrawerParamList> | undefined;
  SplashScreen: undefined;
  Login: undefined;
  ForgotPassword: undefined;
  AddContact: undefined;
  ContactScreen: ContactScreenParams;
  PersonalScreen: PersonalScreenParams;
  GroupScreen: GroupScreenParams;
  Profile: undefined;
  Setting: undefined;
  ChangePassword: undefined;
  Register: undefined;
  RegisterEmailPassword: undefined;
  VerifyEmail: undefined;
  QRCodeScreen: undefined;
  AssignmentScreen: undefined;
  AssignmentScreenDosen: AssignmentViewParams;
  AssignmentScreenMahasiswa: AssignmentViewParams;
  /** `semester`: the semester number whose grades are shown. */
  GradeScreen: { semester: number };
  AllGradeScreen: undefined;
  /** `hari`: the weekday name shown as the title, such as "Senin". */
  JadwalScreen: { hari: string };
  Classes: undefined;
};

export type RootRouteName = keyof RootStackParamList;

/** The routes that take parameters, and those opened without. */
export type RouteWithParams = {
  [R in RootRouteName]: undefined extends RootStackParamList[R] ? never : R;
}[RootRouteName];

export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The drawer's own handle, as the side menu receives it; it reaches the stack routes as well. */
export type DrawerNavigation = DrawerContentComponentProps['navigation'];

/** The main screen's handle: a drawer screen's, which also reaches every stack route. */
export type DrawerScreenNavigation = CompositeNavigationProp<
  DrawerNavigationProp<DrawerParamList, 'Main'>,
  StackNavigation
>;

/**
 * Every tab's content gets the main screen's navigation handle, to open stack routes, and the
 * refresh of the contact lists that the main screen keeps in the store.
 */
export interface TabContentProps {
  navigation: DrawerScreenNavigation;
  fetchContact: () => Promise<void>;
}
