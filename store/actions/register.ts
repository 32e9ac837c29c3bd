/*
 * Creators for the registration fields, one for each field the register reducer keeps. Each wraps
 * its string unchanged in an action, with no trimming or checking, so an empty string passes
 * through and empties the field.
 */
import {
  INPUT_REGISTER_EMAIL,
  INPUT_REGISTER_GENDER,
  INPUT_REGISTER_ID,
  INPUT_REGISTER_NAME,
  INPUT_REGISTER_PASSWORD,
  INPUT_REGISTER_PHOTO,
  INPUT_REGISTER_ROLE,
  INPUT_REGISTER_STATUS,
} from '../actionTypes';

export const inputRegisterEmail = (payload: string) => ({ type: INPUT_REGISTER_EMAIL, payload }) as const;
export const inputRegisterPassword = (payload: string) =>
  ({ type: INPUT_REGISTER_PASSWORD, payload }) as const;
export const inputRegisterRole = (payload: string) => ({ type: INPUT_REGISTER_ROLE, payload }) as const;
export const inputRegisterId = (payload: string) => ({ type: INPUT_REGISTER_ID, payload }) as const;
export const inputRegisterName = (payload: string) => ({ type: INPUT_REGISTER_NAME, payload }) as const;
export const inputRegisterGender = (payload: string) => ({ type: INPUT_REGISTER_GENDER, payload }) as const;
export const inputRegisterStatus = (payload: string) => ({ type: INPUT_REGISTER_STATUS, payload }) as const;
export const inputRegisterPhoto = (payload: string) => ({ type: INPUT_REGISTER_PHOTO, payload }) as const;

/**
 * Switching on `type` narrows this union to one creator's action. A creator missing from the list
 * would leave its reducer case comparing against a type the union does not hold, which fails to
 * compile.
 */
export type RegisterAction = ReturnType<
  | typeof inputRegisterEmail
  | typeof inputRegisterPassword
  | typeof inputRegisterRole
  | typeof inputRegisterId
  | typeof inputRegisterName
  | typeof inputRegisterGender
  | typeof inputRegisterStatus
  | typeof inputRegisterPhoto
>;
