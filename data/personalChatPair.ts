import { get, ref, set, type Database } from 'firebase/database';
import { watchValue, type Unsubscribe } from './db';
import { firebase } from './firebase';
import { paths } from './paths';
import type { PersonalPairClaim } from './records';

function claimedKeyOf(value: unknown): string | null {
  const personalKey = (value as Partial<PersonalPairClaim> | null)?.personalKey;
  return typeof personalKey === 'string' && personalKey !== '' ? personalKey : null;
}

/** The conversation the pair has claimed, or null while none is. */
export async function claimedPersonalChat(
  db: Database,
  ownId: string,
  otherId: string,
): Promise<string | null> {
  return claimedKeyOf((await get(ref(db, paths.personalChatPair(ownId, otherId)))).val());
}

/** The pair's claimed conversation (null while none is), again on every change. */
export function watchClaimedPersonalChat(
  ownId: string,
  otherId: string,
  onKey: (personalKey: string | null) => void,
): Unsubscribe {
  return watchValue(ref(firebase().db, paths.personalChatPair(ownId, otherId)), (snapshot) =>
    onKey(claimedKeyOf(snapshot.val())),
  );
}

/** The claim as one more place of the update that stores a new conversation's summary. */
export function pairClaimWrite(
  ownId: string,
  otherId: string,
  personalKey: string,
): Record<string, PersonalPairClaim> {
  return { [paths.personalChatPair(ownId, otherId)]: { personalKey } };
}

/**
 * Claims a conversation stored before pairs were claimed. Resolves with the conversation the pair
 * keeps: this one, or the one the other user claimed first (the rules refuse a second claim).
 */
export async function claimPersonalChat(
  db: Database,
  ownId: string,
  otherId: string,
  personalKey: string,
): Promise<string> {
  try {
    await set(ref(db, paths.personalChatPair(ownId, otherId)), { personalKey } satisfies PersonalPairClaim);
    return personalKey;
  } catch (error) {
    // A refusal is answered only once the write that caused it can be read.
    const first = await claimedPersonalChat(db, ownId, otherId).catch(() => null);
    if (!first) throw error;
    return first;
  }
}

/**
 * Of several conversations of one pair (stored before pairs were claimed), the one both users
 * open: the claimed one, else the oldest (push keys sort in creation order).
 */
export function pairConversation(keys: readonly string[], claimed: string | null): string {
  if (claimed !== null && keys.includes(claimed)) return claimed;
  return [...keys].sort()[0];
}
