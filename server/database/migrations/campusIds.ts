import type { Logger } from '../../logger';
import { child, childKeys, leafValue } from '../json';
import type { AdminApi } from '../rest';
import { isValidKey } from '../validate';

export interface CampusIdBackfill {
  database: Pick<AdminApi, 'adminGet' | 'adminUpdate'>;
  /** When the account service created an account; undefined for an account it no longer holds. */
  accountCreatedAt(uid: string): number | undefined;
  logger: Logger;
}

/**
 * Claims `campusId/<id>` for every user record whose id nobody has claimed. Records stored before
 * registration claimed ids would otherwise leave the id free for a new account to register, which
 * would hand that account the user's contacts, conversations and files. When several unclaimed
 * records share an id, the account created first keeps it; when that cannot be told (an account
 * gone, two made at one instant) the id stays unclaimed and is logged for a person to settle.
 */
export async function backfillCampusIdClaims({
  database,
  accountCreatedAt,
  logger,
}: CampusIdBackfill): Promise<void> {
  const claims = database.adminGet('campusId');
  const users = database.adminGet('user');
  const unclaimed = new Map<string, string[]>();
  for (const uid of childKeys(users)) {
    // An id that cannot be one key (a "/" or "." in it) is never claimed by the app either.
    const id = leafValue(child(child(users, uid), 'id'));
    if (typeof id !== 'string' || !isValidKey(id) || child(claims, id) !== null) continue;
    unclaimed.set(id, [...(unclaimed.get(id) ?? []), uid]);
  }
  // Ids are stored data: none of them may reach an object's internals.
  const patch: Record<string, string> = Object.create(null);
  for (const [id, uids] of unclaimed) {
    const owner = uids.length === 1 ? uids[0] : firstCreated(uids, accountCreatedAt);
    if (owner) patch[id] = owner;
    if (uids.length > 1) {
      logger.error(
        `database: campus id ${id} has user records of ${uids.length} accounts (${uids.join(', ')}); ` +
          (owner ? `claimed for ${owner}, created first` : 'left unclaimed: which came first is unknown'),
      );
    }
  }
  const count = Object.keys(patch).length;
  if (count === 0) return;
  await database.adminUpdate('campusId', patch);
  logger.info(`database: claimed ${count} campus ids of user records stored before ids were claimed`);
}

function firstCreated(uids: string[], createdAt: (uid: string) => number | undefined): string | undefined {
  const times = uids.map((uid) => ({ uid, at: createdAt(uid) }));
  if (times.some((t) => t.at === undefined)) return undefined;
  times.sort((a, b) => a.at! - b.at!);
  return times[0].at! < times[1].at! ? times[0].uid : undefined;
}
