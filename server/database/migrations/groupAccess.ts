import type { Logger } from '../../logger';
import type { AdminApi } from '../rest';
import { isValidKey } from '../validate';

/** `groupChatAccess/<groupKey>/<userId>`, as the app writes it. */
export interface GroupAccessEntry {
  admin: boolean;
}

export type GroupAccessLists = Record<string, Record<string, GroupAccessEntry>>;

function entriesOf(node: unknown): unknown[] {
  return node !== null && typeof node === 'object' ? Object.values(node) : [];
}

/**
 * The access lists of the groups that have member entries and no access list yet (groups stored
 * before the access rules looked members up by campus id), built from those entries: every named
 * user is a member, and an admin when any of their entries says so. Ids that cannot be keys are
 * left out: no rule could find such a member anyway.
 */
export function missingGroupAccess(members: unknown, access: unknown): GroupAccessLists {
  const stored = access !== null && typeof access === 'object' ? access : {};
  // Keys come from stored data, so none of them may reach an object's internals.
  const missing: GroupAccessLists = Object.create(null);
  if (members === null || typeof members !== 'object') return missing;
  for (const [groupKey, entries] of Object.entries(members)) {
    if (Object.prototype.hasOwnProperty.call(stored, groupKey)) continue;
    const list: Record<string, GroupAccessEntry> = Object.create(null);
    for (const entry of entriesOf(entries)) {
      const { id, admin } = (entry ?? {}) as { id?: unknown; admin?: unknown };
      if (typeof id !== 'string' || !isValidKey(id)) continue;
      list[id] = { admin: list[id]?.admin === true || admin === true };
    }
    if (Object.keys(list).length > 0) missing[groupKey] = list;
  }
  return missing;
}

/** Writes the missing access lists in one update; resolves with the number of groups filled. */
export async function backfillGroupAccess(
  database: Pick<AdminApi, 'adminGet' | 'adminUpdate'>,
  logger: Logger,
): Promise<number> {
  const missing = missingGroupAccess(
    database.adminGet('groupChatMember'),
    database.adminGet('groupChatAccess'),
  );
  const count = Object.keys(missing).length;
  if (count === 0) return 0;
  await database.adminUpdate('groupChatAccess', missing);
  logger.info(`group access lists built for groups stored before them: ${count}`);
  return count;
}
