/*
 * Keeps the group list and two numbers beside it. A load overwrites its own field and adds nothing
 * up: with groupBadge at 4, a payload of 9 gives 9, not 13.
 */
import {
  INITIAL_LOAD_GROUP,
  LOAD_GROUP_CHAT_BADGE,
  LOAD_GROUP_DETAIL,
  RESET_GROUP_CHAT,
} from '../actionTypes';
import type { AppAction } from '../actions';

export interface GroupChatState {
  groupDetail: unknown[];
  groupBadge: number;
  initGroup: number;
}

export const initialGroupChatState: GroupChatState = { groupDetail: [], groupBadge: 0, initGroup: 0 };

export function groupChat(state: GroupChatState = initialGroupChatState, action: AppAction): GroupChatState {
  switch (action.type) {
    case LOAD_GROUP_DETAIL:
      return { ...state, groupDetail: action.payload };
    case LOAD_GROUP_CHAT_BADGE:
      return { ...state, groupBadge: action.payload };
    case INITIAL_LOAD_GROUP:
      return { ...state, initGroup: action.payload };
    case RESET_GROUP_CHAT:
      // Sign-out clears the list only; the two counters survive it.
      return { ...state, groupDetail: [] };
    // Redux's own start-up action lands here too, which is how the start value enters the store.
    default:
      return state;
  }
}
