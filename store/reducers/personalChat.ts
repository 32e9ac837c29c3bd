/*
 * Keeps two lists for personal chat; each load replaces its own list whole, and the reset empties
 * both together.
 */
import { LOAD_PERSONAL_DETAIL, LOAD_USER_DETAIL, RESET_PERSONAL_CHAT } from '../actionTypes';
import type { AppAction } from '../actions';

export interface PersonalChatState {
  personalDetail: unknown[];
  userDetail: unknown[];
}

export const initialPersonalChatState: PersonalChatState = { personalDetail: [], userDetail: [] };

export function personalChat(
  state: PersonalChatState = initialPersonalChatState,
  action: AppAction,
): PersonalChatState {
  switch (action.type) {
    case LOAD_PERSONAL_DETAIL:
      return { ...state, personalDetail: action.payload };
    case LOAD_USER_DETAIL:
      return { ...state, userDetail: action.payload };
    // The arrays are new on every reset, so a reference comparison sees a change even if both
    // lists were already empty.
    case RESET_PERSONAL_CHAT:
      return { ...state, personalDetail: [], userDetail: [] };
    default:
      return state;
  }
}
