import { equalTo, get, orderByChild, orderByKey, query, ref, set, update } from 'firebase/database';
import { firstChild, watchAdded, watchValue, type Unsubscribe } from './db';
import { firebase } from './firebase';
import { paths } from './paths';
import { newUserRecord, type CampusIdClaim, type Keyed, type Registration, type UserRecord } from './records';

function byId(id: string) {
  return query(ref(firebase().db, paths.users()), orderByChild('id'), equalTo(id));
}

/** How writing a new account's record ended. */
export type RecordWrite = 'stored' | 'unknown-role' | 'id-taken';

/**
 * Writes a new account's user record and, in the same update, its claim on the campus id, so that
 * the record exists only if no other account registered the id first. Other refusals are thrown.
 */
export async function createUserRecord(
  uid: string,
  registration: Registration,
  status?: string,
): Promise<RecordWrite> {
  const record = newUserRecord(registration, status);
  if (!record) return 'unknown-role';
  try {
    await update(ref(firebase().db), {
      [paths.user(uid)]: record,
      [paths.campusIdClaim(record.id)]: uid,
    });
    return 'stored';
  } catch (error) {
    if (await claimedByAnother(record.id, uid)) return 'id-taken';
    throw error;
  }
}

/**
 * Claims the campus id of a record stored before ids were claimed, so that from now on no new
 * account can register it. An id claimed already, by this account or another, is left as it is.
 */
export async function claimCampusId(uid: string, id: string): Promise<void> {
  const claim = ref(firebase().db, paths.campusIdClaim(id));
  if ((await get(claim)).exists()) return;
  await set(claim, uid);
}

async function claimedByAnother(id: string, uid: string): Promise<boolean> {
  try {
    const owner = (await get(ref(firebase().db, paths.campusIdClaim(id)))).val() as CampusIdClaim | null;
    return owner !== null && owner !== uid;
  } catch {
    // Unreadable: the caller throws the write's own refusal instead.
    return false;
  }
}

/** The signed-in account's record, delivered when it arrives (found by uid). */
export function onUserByUid(uid: string, onRecord: (record: UserRecord) => void): Unsubscribe {
  const byUid = query(ref(firebase().db, paths.users()), orderByKey(), equalTo(uid));
  return watchAdded(byUid, (snapshot) => onRecord(snapshot.val() as UserRecord));
}

/** Each record with this campus id as it is added (the contact loader). */
export function onUserAddedById(id: string, onRecord: (record: Keyed<UserRecord>) => void): Unsubscribe {
  return watchAdded(byId(id), (snapshot) =>
    onRecord({ ...(snapshot.val() as UserRecord), key: snapshot.key! }),
  );
}

/** The first record with this campus id, again on every change (null while there is none). */
export function watchUserById(id: string, onRecord: (record: Keyed<UserRecord> | null) => void): Unsubscribe {
  return watchValue(byId(id), (snapshot) => onRecord(firstChild<UserRecord>(snapshot)));
}

export async function findUserById(id: string): Promise<Keyed<UserRecord> | null> {
  return firstChild<UserRecord>(await get(byId(id)));
}

type OwnFields = Partial<Pick<UserRecord, 'fcmToken' | 'status' | 'photo'>>;

/** Updates fields of the first record with this campus id; false when no record has it. */
async function updateRecordWithId(id: string, fields: OwnFields): Promise<boolean> {
  const found = await findUserById(id);
  if (!found) return false;
  await update(ref(firebase().db, paths.user(found.key)), fields);
  return true;
}

export const storePushToken = (id: string, fcmToken: string) => updateRecordWithId(id, { fcmToken });
export const updateStatus = (id: string, status: string) => updateRecordWithId(id, { status });
export const updatePhoto = (id: string, photo: string) => updateRecordWithId(id, { photo });

/** Forgets the device's push token in the account's record (at sign-out). */
export async function clearPushToken(uid: string): Promise<void> {
  await update(ref(firebase().db, paths.user(uid)), { fcmToken: '' });
}
