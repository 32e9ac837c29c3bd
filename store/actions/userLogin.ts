import { LOAD_USER_LOGIN } from '../actionTypes';
import type { LoginRecord } from '../../data/loginRecord';

/** null when the device holds no login record. */
export const loadUserLogin = (payload: LoginRecord | null) => ({ type: LOAD_USER_LOGIN, payload }) as const;

export type UserLoginAction = ReturnType<typeof loadUserLogin>;
