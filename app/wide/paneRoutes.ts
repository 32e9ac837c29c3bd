import type { RootRouteName } from '../../navigation/routes';
import { LIST_SCREENS } from '../../navigation/addresses';

/** Screens of the account and the app's own settings: a centred column of a phone's width. */
const COLUMN_ROUTES: readonly RootRouteName[] = [
  'Login',
  'ForgotPassword',
  'Register',
  'RegisterEmailPassword',
  'VerifyEmail',
  'Setting',
  'ChangePassword',
  'Profile',
  'AddContact',
  'QRCodeScreen',
  'Classes',
];

// A screen opened from a tab's list takes the right pane of a wide window; the list stays at the left.
export const isPaneRoute = (name: string) => name in LIST_SCREENS;
export const paneTabOf = (name: string) => LIST_SCREENS[name as RootRouteName];
export const isColumnRoute = (name: string) => COLUMN_ROUTES.includes(name as RootRouteName);
