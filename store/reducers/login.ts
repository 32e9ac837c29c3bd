/*
 * Stores the latest email and password, each replaced by its own action. No case resets both:
 * emptying them takes one action with '' for each.
 */
import { INPUT_EMAIL, INPUT_PASSWORD } from '../actionTypes';
import type { AppAction } from '../actions';

export interface LoginState {
  email: string;
  password: string;
}

export const initialLoginState: LoginState = { email: '', password: '' };

export function login(state: LoginState = initialLoginState, action: AppAction): LoginState {
  switch (action.type) {
    case INPUT_EMAIL:
      return { ...state, email: action.payload };
    case INPUT_PASSWORD:
      return { ...state, password: action.payload };
    default:
      return state;
  }
}
