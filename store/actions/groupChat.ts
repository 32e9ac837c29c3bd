import {
  INITIAL_LOAD_GROUP,
  LOAD_GROUP_CHAT_BADGE,
  LOAD_GROUP_DETAIL,
  RESET_GROUP_CHAT,
} from '../actionTypes';

export const loadGroupDetail = (payload: unknown[]) => ({ type: LOAD_GROUP_DETAIL, payload }) as const;
export const loadGroupChatBadge = (payload: number) => ({ type: LOAD_GROUP_CHAT_BADGE, payload }) as const;
/** The payload is accepted for symmetry with the other creators and ignored by the reducer. */
export const resetGroupChat = (payload?: unknown) => ({ type: RESET_GROUP_CHAT, payload }) as const;
export const initialLoadGroup = (payload: number) => ({ type: INITIAL_LOAD_GROUP, payload }) as const;

export type GroupChatAction = ReturnType<
  typeof loadGroupDetail | typeof loadGroupChatBadge | typeof resetGroupChat | typeof initialLoadGroup
>;
