import { LOAD_USER_LOGIN } from '../actionTypes';
import type { AppAction } from '../actions';
import type { LoginRecord } from '../../data/loginRecord';

export interface UserLoginState {
  /**
   * Before the first load this is an empty record, so every field reads as absent; after loading a
   * device without a stored record it is null.
   */
  userLogin: Partial<LoginRecord> | null;
}

export const initialUserLoginState: UserLoginState = { userLogin: {} };

export function userLogin(state: UserLoginState = initialUserLoginState, action: AppAction): UserLoginState {
  switch (action.type) {
    case LOAD_USER_LOGIN:
      return { ...state, userLogin: action.payload };
    default:
      return state;
  }
}
