import { LOAD_PERSONAL_DETAIL, LOAD_USER_DETAIL, RESET_PERSONAL_CHAT } from '../actionTypes';

export const loadPersonalDetail = (payload: unknown[]) => ({ type: LOAD_PERSONAL_DETAIL, payload }) as const;
export const loadUserDetail = (payload: unknown[]) => ({ type: LOAD_USER_DETAIL, payload }) as const;
/** The payload is accepted for symmetry with the other creators and ignored by the reducer. */
export const resetPersonalChat = (payload?: unknown) => ({ type: RESET_PERSONAL_CHAT, payload }) as const;

export type PersonalChatAction = ReturnType<
  typeof loadPersonalDetail | typeof loadUserDetail | typeof resetPersonalChat
>;
