// Conversations for the chat benchmark, written straight into the backend's tree: a conversation of
// 100,000 messages sent one by one through the SDK would take the benchmark longer than its runs.
import { push, ref } from 'firebase/database';
import { startPersonalChat } from '../../data/personalChat';
import { paths } from '../../data/paths';
import type { PersonalMessage } from '../../data/records';
import type { TestBackend } from '../../test/backend';
import { actAs, type TestUser } from '../../test/users';

const BATCH = 10_000;

/**
 * A conversation that `starter` opened with `other`, holding `count` messages in all (its first
 * message among them), sent in turn by the two a second apart and ending a minute ago. The keys are
 * the SDK's own push keys, so that the conversation pages by key as a real one does.
 */
export async function seedConversation(
  backend: TestBackend,
  starter: TestUser,
  other: TestUser,
  count: number,
): Promise<string> {
  actAs(starter);
  const added = count - 1;
  const newest = Date.now() - 60_000;
  const personalKey = await startPersonalChat(starter.id, other.id, newest - count * 1000);
  const messages = ref(starter.handles.db, paths.personalChatMessages(personalKey));
  let last: PersonalMessage | null = null;
  for (let from = 0; from < added; from += BATCH) {
    const batch: Record<string, PersonalMessage> = {};
    for (let i = from; i < Math.min(added, from + BATCH); i++) {
      last = {
        id: (i % 2 === 0 ? starter : other).id,
        message: `pesan ${i + 1}`,
        timestamp: newest - (added - 1 - i) * 1000,
        type: 'text',
      };
      // A push without a value only draws the next key; nothing is written.
      batch[push(messages).key!] = last;
    }
    await backend.database.adminUpdate(paths.personalChatMessages(personalKey), batch);
  }
  if (last) {
    await backend.database.adminUpdate(paths.personalChat(personalKey), {
      message: last.message,
      timestamp: last.timestamp,
      type: last.type,
    });
  }
  return personalKey;
}
