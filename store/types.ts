/**
 * A contact's user record as the contact look-ups deliver it. Only `id` is relied on here: screens
 * match a record to a contact id through it.
 */
export interface ContactUser {
  id: string;
  name?: string;
  photo?: string;
  role?: string;
  status?: string;
  fcmToken?: string;
}
