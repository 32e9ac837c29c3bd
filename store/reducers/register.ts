/*
 * Keeps the registration values, one string per field. Each action replaces a single field and
 * copies the rest, so fields can be filled in any order. No case resets the slice, so a value
 * stays until another action overwrites it.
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
import type { AppAction } from '../actions';

export interface RegisterState {
  registerEmail: string;
  registerPassword: string;
  registerRole: string;
  registerId: string;
  registerName: string;
  registerGender: string;
  registerStatus: string;
  registerPhoto: string;
}

/**
 * An empty string stands for a field not yet entered; the state cannot tell that from one emptied
 * later.
 */
export const initialRegisterState: RegisterState = {
  registerEmail: '',
  registerPassword: '',
  registerRole: '',
  registerId: '',
  registerName: '',
  registerGender: '',
  registerStatus: '',
  registerPhoto: '',
};

export function register(state: RegisterState = initialRegisterState, action: AppAction): RegisterState {
  switch (action.type) {
    case INPUT_REGISTER_EMAIL:
      return { ...state, registerEmail: action.payload };
    case INPUT_REGISTER_PASSWORD:
      return { ...state, registerPassword: action.payload };
    case INPUT_REGISTER_ROLE:
      return { ...state, registerRole: action.payload };
    case INPUT_REGISTER_ID:
      return { ...state, registerId: action.payload };
    case INPUT_REGISTER_NAME:
      return { ...state, registerName: action.payload };
    case INPUT_REGISTER_GENDER:
      return { ...state, registerGender: action.payload };
    case INPUT_REGISTER_STATUS:
      return { ...state, registerStatus: action.payload };
    case INPUT_REGISTER_PHOTO:
      return { ...state, registerPhoto: action.payload };
    // Returning the same object lets combineReducers see that this slice did not change.
    default:
      return state;
  }
}
