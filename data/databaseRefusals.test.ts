import { ref, set } from 'firebase/database';
import { asRefusal } from './errors';
import { REFUSAL_TEXTS } from './refusalTexts';
import { withTestBackend } from '../test/withTestBackend';

// The database's refusals of what a writer may make it hold reach the user in the app's words.
const { newUser } = withTestBackend({
  rulesFile: require.resolve('../database.rules.json'),
  userWrites: { bytes: 20_000, windowMs: 3_600_000 },
});

it("a write past the account's budget is told in Indonesian", async () => {
  const user = await newUser();
  const refused = await set(ref(user.handles.db, `user/${user.uid}/status`), 'x'.repeat(30_000)).catch(
    (error: unknown) => error,
  );
  expect(asRefusal(refused).code).toBe('WRITE_QUOTA_EXCEEDED');
  expect(asRefusal(refused).message).toBe(REFUSAL_TEXTS.WRITE_QUOTA_EXCEEDED);
  expect(asRefusal(refused).message).toMatch(/terlalu banyak data/);
});
