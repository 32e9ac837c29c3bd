import { startTestBackend, type TestBackend } from '../../../test/backend';
import { recordingLogger } from '../../../test/logger';
import { backfillPairClaims } from './pairClaims';

let backend: TestBackend;
beforeAll(async () => (backend = await startTestBackend()));
afterAll(() => backend.close());

const summary = (user1: unknown, user2: unknown) => ({
  user1,
  user2,
  userKey: `${user1}${user2}`,
  message: 'personal chat created',
  timestamp: 1,
  type: 'createNew',
});

it('claims the oldest conversation of each unclaimed pair and lists it for both users', async () => {
  const { database } = backend;
  // Stored before claims: a pair split by a race (listed for both), a conversation whose second
  // index entry was lost, a pair claimed already, and a summary with no text for a participant.
  await database.adminSet('', {
    personalChat: {
      '-B-newer': summary('200', '100'),
      '-A-older': summary('100', '200'),
      '-C-lost': summary('300', '100'),
      '-D-claimed': summary('400', '500'),
      '-E-other': summary('500', '400'),
      '-F-odd': summary(7, '100'),
    },
    userPersonalChat: {
      '100': { '-A-older': { personalKey: '-A-older' }, '-B-newer': { personalKey: '-B-newer' } },
      '200': { '-A-older': { personalKey: '-A-older' }, '-B-newer': { personalKey: '-B-newer' } },
      '300': { '-C-lost': { personalKey: '-C-lost' } },
    },
    personalChatPair: { '400': { '500': { personalKey: '-E-other' } } },
  });
  const logger = recordingLogger();
  await backfillPairClaims(database, logger);

  expect(database.adminGet('personalChatPair')).toEqual({
    '100': { '200': { personalKey: '-A-older' }, '300': { personalKey: '-C-lost' } },
    '400': { '500': { personalKey: '-E-other' } },
  });
  expect(database.adminGet('userPersonalChat/100/-C-lost')).toEqual({ personalKey: '-C-lost' });
  expect(database.adminGet('userPersonalChat/400')).toBeNull();
  expect(logger.lines).toEqual([
    'database: claimed 2 pairs of conversations stored before pairs were claimed',
  ]);

  // Once done, a second run changes nothing.
  const before = JSON.stringify(database.adminGet(''));
  await backfillPairClaims(database, recordingLogger());
  expect(JSON.stringify(database.adminGet(''))).toBe(before);
});
