import type { Logger } from '../../logger';
import { child, childKeys, leafValue } from '../json';
import type { AdminApi } from '../rest';
import { isValidKey } from '../validate';

/**
 * Claims `personalChatPair/<lowerId>/<higherId>` for every pair of users whose conversations were
 * stored before pairs were claimed: the pair's oldest conversation (push keys sort in creation
 * order), the one the app opens for such a pair, and writes that conversation's missing index
 * entries, so that a user whose entry was never written lists it and does not start a second one.
 */
export async function backfillPairClaims(
  database: Pick<AdminApi, 'adminGet' | 'adminUpdate'>,
  logger: Logger,
): Promise<void> {
  const summaries = database.adminGet('personalChat');
  const claims = database.adminGet('personalChatPair');
  const index = database.adminGet('userPersonalChat');
  // Ids and keys are stored data: none of them may reach an object's internals.
  const oldest: Map<string, { ids: [string, string]; personalKey: string }> = new Map();
  for (const personalKey of childKeys(summaries)) {
    const summary = child(summaries, personalKey);
    const user1 = leafValue(child(summary, 'user1'));
    const user2 = leafValue(child(summary, 'user2'));
    if (typeof user1 !== 'string' || typeof user2 !== 'string' || !isValidKey(user1) || !isValidKey(user2))
      continue;
    const ids = [user1, user2].sort() as [string, string];
    if (child(child(claims, ids[0]), ids[1]) !== null) continue;
    const pair = JSON.stringify(ids);
    const known = oldest.get(pair);
    if (!known || personalKey < known.personalKey) oldest.set(pair, { ids, personalKey });
  }
  if (oldest.size === 0) return;
  const patch: Record<string, { personalKey: string }> = Object.create(null);
  for (const { ids, personalKey } of oldest.values()) {
    patch[`personalChatPair/${ids[0]}/${ids[1]}`] = { personalKey };
    for (const id of ids) {
      if (child(child(index, id), personalKey) === null)
        patch[`userPersonalChat/${id}/${personalKey}`] = { personalKey };
    }
  }
  await database.adminUpdate('', patch);
  logger.info(`database: claimed ${oldest.size} pairs of conversations stored before pairs were claimed`);
}
