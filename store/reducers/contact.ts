/*
 * Holds the contact ids and the contacts' user records as two separate lists. Each load replaces
 * one list whole and leaves the other alone, so between two loads they may not match.
 */
import { LOAD_CONTACT, LOAD_DETAIL_CONTACT, RESET_CONTACT } from '../actionTypes';
import type { AppAction } from '../actions';
import type { UserRecord } from '../../data/records';

export interface ContactState {
  contact: string[];
  /**
   * Match these to `contact` by `id`, not by index.
   */
  detailContact: UserRecord[];
}

export const initialContactState: ContactState = { contact: [], detailContact: [] };

export function contact(state: ContactState = initialContactState, action: AppAction): ContactState {
  switch (action.type) {
    case LOAD_CONTACT:
      return { ...state, contact: action.payload };
    case LOAD_DETAIL_CONTACT:
      return { ...state, detailContact: action.payload };
    case RESET_CONTACT:
      return { ...state, contact: [], detailContact: [] };
    default:
      return state;
  }
}
