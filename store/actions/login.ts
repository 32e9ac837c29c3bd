/*
 * Creators for the two login fields; `as const` keeps each `type` literal so the reducer can
 * narrow on it.
 */
import { INPUT_EMAIL, INPUT_PASSWORD } from '../actionTypes';

export const inputEmail = (payload: string) => ({ type: INPUT_EMAIL, payload }) as const;
export const inputPassword = (payload: string) => ({ type: INPUT_PASSWORD, payload }) as const;

export type LoginAction = ReturnType<typeof inputEmail | typeof inputPassword>;
