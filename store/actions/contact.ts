import { LOAD_CONTACT, LOAD_DETAIL_CONTACT, RESET_CONTACT } from '../actionTypes';
import type { UserRecord } from '../../data/records';

/** The contact ids in the order the database delivered them. */
export const loadContact = (payload: string[]) => ({ type: LOAD_CONTACT, payload }) as const;
/** The contacts' user records in the order their look-ups answered (not necessarily that of the ids). */
export const loadDetailContact = (payload: UserRecord[]) => ({ type: LOAD_DETAIL_CONTACT, payload }) as const;
export const resetContact = () => ({ type: RESET_CONTACT }) as const;

export type ContactAction = ReturnType<typeof loadContact | typeof loadDetailContact | typeof resetContact>;
