import { CommonActions } from '@react-navigation/native';
import type { Dispatch } from 'redux';
import { REFUSAL_TEXTS } from '../../data/refusalTexts';
import { navigationRef } from '../../navigation/navigate';
import { toast } from '../../platform/toast';
import { forgetSession } from '../sideMenu/logOut';

/**
 * The account's session ended without a sign-out from the menu. Every read and write would now be
 * refused, so instead of a main screen that silently shows nothing the user is told and taken to
 * the sign-in screen, as a sign-out does; the screens under the main screen stay.
 */
export function sessionEnded(dispatch: Dispatch): void {
  forgetSession(dispatch);
  const state = navigationRef.getRootState();
  const main = state?.routes.findIndex((route) => route.name === 'Drawer') ?? -1;
  if (!state || main < 0) return;
  navigationRef.dispatch(
    CommonActions.reset({
      ...state,
      index: main,
      routes: [...state.routes.slice(0, main), { name: 'Login' }],
    }),
  );
  toast.long(REFUSAL_TEXTS['auth/user-token-expired']);
}
