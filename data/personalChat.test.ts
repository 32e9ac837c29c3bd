import {
  deletePersonalMessage,
  personalMessagePages,
  sendPersonalMessage,
  startPersonalChat,
  watchPersonalChatList,
  type PersonalChatRow,
} from './personalChat';
import { goOffline, goOnline, push, ref, update } from 'firebase/database';
import { firebase } from './firebase';
import type { Keyed, PersonalMessage } from './records';
import { lecturerRegistration, studentRegistration } from '../test/builders';
import { actAs, delivery, waitUntil, type TestUser } from '../test/users';
import { withTestBackend } from '../test/withTestBackend';
import { diskFiles, type FileLayer } from '../server/durableFile';

// A disk whose syncs can be made slow, so that the second starter's update meets the first's while
// that one is made but not yet stored.
let syncDelayMs = 0;
const slowSyncs: FileLayer = {
  async open(file, flags, mode) {
    const handle = await diskFiles.open(file, flags, mode);
    const later = (sync: () => Promise<void>) => async () => {
      if (syncDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, syncDelayMs));
      return sync();
    };
    return new Proxy(handle, {
      get(target, name) {
        const value: unknown = Reflect.get(target, name, target);
        if (typeof value !== 'function') return value;
        const bound = (value as () => Promise<void>).bind(target);
        return name === 'sync' || name === 'datasync' ? later(bound) : bound;
      },
    });
  },
  writeSync: diskFiles.writeSync,
};
const { backend, newUser } = withTestBackend({ files: slowSyncs });
afterEach(() => (syncDelayMs = 0));

const stored = <T>(path: string) => backend().database.adminGet(path) as T;
const children = <T>(path: string) => Object.values(stored<Record<string, T>>(path) ?? {});

describe('starting a conversation', () => {
  it('writes the summary, the first message, two participants and two index entries', async () => {
    const a = await newUser();
    const b = await newUser(lecturerRegistration());
    actAs(a);
    const key = await startPersonalChat(a.id, b.id, 1_700_000_000_000);

    expect(stored(`personalChat/${key}`)).toEqual({
      user1: a.id,
      user2: b.id,
      userKey: a.id + b.id,
      message: 'personal chat created',
      timestamp: 1_700_000_000_000,
      type: 'createNew',
    });
    expect(children(`personalChatMessage/${key}`)).toEqual([
      { id: a.id, message: 'personal chat created', timestamp: 1_700_000_000_000, type: 'createNew' },
    ]);
    expect(children(`personalChatMember/${key}`)).toEqual([{ id: a.id }, { id: b.id }]);
    expect(stored(`userPersonalChat/${a.id}`)).toEqual({ [key]: { personalKey: key } });
    expect(stored(`userPersonalChat/${b.id}`)).toEqual({ [key]: { personalKey: key } });
  });

  it('the other user finds a conversation by the backward key and stores nothing new', async () => {
    const a = await newUser();
    const b = await newUser();
    actAs(b);
    const key = await startPersonalChat(b.id, a.id);
    const before = JSON.stringify(backend().database.adminGet(''));
    actAs(a);
    await expect(startPersonalChat(a.id, b.id)).resolves.toBe(key);
    expect(JSON.stringify(backend().database.adminGet(''))).toBe(before);
  });

  it('two users who start at the same moment, each on their own client, open one conversation', async () => {
    const pairs: [TestUser, TestUser][] = [];
    for (let i = 0; i < 8; i++) pairs.push([await newUser(), await newUser()]);
    syncDelayMs = 300;
    const opened = await Promise.all(
      pairs.map(([a, b]) => {
        actAs(a);
        const fromA = startPersonalChat(a.id, b.id);
        actAs(b);
        return Promise.all([fromA, startPersonalChat(b.id, a.id)]);
      }),
    );
    pairs.forEach(([a, b], i) => {
      const [fromA, fromB] = opened[i];
      expect(fromB).toBe(fromA);
      const ofPair = Object.values(
        stored<Record<string, { user1: string; user2: string }>>('personalChat'),
      ).filter(({ user1, user2 }) => [user1, user2].sort().join() === [a.id, b.id].sort().join());
      expect(ofPair).toHaveLength(1);
      expect(Object.keys(stored(`userPersonalChat/${a.id}`) as object)).toEqual([fromA]);
      expect(Object.keys(stored(`userPersonalChat/${b.id}`) as object)).toEqual([fromA]);
    });
  });

  it("when the other's index entry was never written, the other opens the same one and lists it", async () => {
    const a = await newUser();
    const b = await newUser();
    actAs(a);
    const key = await startPersonalChat(a.id, b.id);
    backend().database.adminSet(`userPersonalChat/${b.id}`, null);
    actAs(b);
    await expect(startPersonalChat(b.id, a.id)).resolves.toBe(key);
    expect(stored(`userPersonalChat/${b.id}`)).toEqual({ [key]: { personalKey: key } });
    expect(children('personalChat').filter((s) => (s as { user1: string }).user1 === b.id)).toEqual([]);
  });

  it('a pair split before claims opens its oldest conversation for both, and then claims it', async () => {
    const a = await newUser();
    const b = await newUser();
    actAs(b);
    const older = await startPersonalChatAnyway(b.id, a.id, [b.id, a.id]);
    actAs(a);
    const newer = await startPersonalChatAnyway(a.id, b.id, [a.id, b.id]);
    expect(newer > older).toBe(true);
    await expect(startPersonalChat(a.id, b.id)).resolves.toBe(older);
    actAs(b);
    await expect(startPersonalChat(b.id, a.id)).resolves.toBe(older);
    const [lower, higher] = [a.id, b.id].sort();
    expect(stored(`personalChatPair/${lower}/${higher}`)).toEqual({ personalKey: older });
  });
});

describe('a pair with several conversations in the list', () => {
  it('shows one row: the oldest, or the claimed one once the pair has a claim', async () => {
    const a = await newUser();
    const b = await newUser(lecturerRegistration({ name: 'Pak Budi' }));
    const c = await newUser();
    actAs(a);
    const legacy = await startPersonalChatAnyway(a.id, b.id, [a.id]);
    const second = await startPersonalChatAnyway(a.id, b.id, [a.id]);
    const withC = await startPersonalChat(a.id, c.id);
    const seen: PersonalChatRow[][] = [];
    const detach = watchPersonalChatList(a.id, (rows, settled) => settled && seen.push(rows));
    await waitUntil(() => seen.at(-1)?.length === 2);
    expect(
      seen
        .at(-1)!
        .map((row) => row.personalKey)
        .sort(),
    ).toEqual([legacy, withC].sort());

    // The other user never saw either one and starts (and claims) a third.
    actAs(b);
    const claimed = await startPersonalChat(b.id, a.id);
    expect([legacy, second]).not.toContain(claimed);
    await waitUntil(() => !!seen.at(-1)?.some((row) => row.personalKey === claimed));
    detach();
    expect(
      seen
        .at(-1)!
        .map((row) => [row.personalKey, row.other?.name])
        .sort(),
    ).toEqual(
      [
        [claimed, 'Pak Budi'],
        [withC, c.record!.name],
      ].sort(),
    );
    actAs(a);
    await expect(startPersonalChat(a.id, b.id)).resolves.toBe(claimed);
  });
});

describe('a pair key two other users share', () => {
  it('opens a conversation of the pair itself, never theirs', async () => {
    // "1" + "2345678" and "1234" + "5678" run together into the same pair key.
    const one = await newUser(studentRegistration({ id: '1' }));
    const rest = await newUser(studentRegistration({ id: '2345678' }));
    const left = await newUser(studentRegistration({ id: '1234' }));
    const right = await newUser(studentRegistration({ id: '5678' }));
    actAs(left);
    const theirs = await startPersonalChat(left.id, right.id);
    actAs(one);
    const own = await startPersonalChat(one.id, rest.id);
    expect(own).not.toBe(theirs);
    expect(stored(`personalChat/${own}`)).toMatchObject({ user1: '1', user2: '2345678' });
  });
});

/**
 * A conversation as a starter stored it before pairs were claimed: the summary, then the index
 * entries of the given users (a lost write leaves one out).
 */
async function startPersonalChatAnyway(own: string, other: string, listedFor: string[]): Promise<string> {
  const summary = {
    user1: own,
    user2: other,
    userKey: own + other,
    message: 'personal chat created',
    timestamp: Date.now(),
    type: 'createNew',
  };
  const key = (await push(ref(firebase().db, 'personalChat'), summary)).key!;
  for (const id of listedFor) {
    await update(ref(firebase().db, `userPersonalChat/${id}/${key}`), { personalKey: key });
  }
  return key;
}

describe('sending', () => {
  let a: TestUser;
  let b: TestUser;
  let key: string;
  beforeAll(async () => {
    a = await newUser();
    b = await newUser();
    actAs(a);
    key = await startPersonalChat(a.id, b.id);
  });

  it('a text is stored, then the summary shows it', async () => {
    actAs(b);
    await expect(sendPersonalMessage(key, b.id, 'halo', 'text', 1_700_000_001_000)).resolves.toBe(true);
    expect(children(`personalChatMessage/${key}`)).toContainEqual({
      id: b.id,
      message: 'halo',
      timestamp: 1_700_000_001_000,
      type: 'text',
    });
    expect(stored(`personalChat/${key}`)).toMatchObject({
      user1: a.id,
      user2: b.id,
      message: 'halo',
      timestamp: 1_700_000_001_000,
      type: 'text',
    });
  });

  it('an attachment leaves its type as the last message; blanks are sent, the empty text is not', async () => {
    actAs(a);
    await sendPersonalMessage(key, a.id, 'http://127.0.0.1/v0/b/x/o/p.jpg', 'image/jpeg', 1_700_000_002_000);
    expect(stored(`personalChat/${key}`)).toMatchObject({ message: 'image/jpeg', type: 'image/jpeg' });
    const count = children(`personalChatMessage/${key}`).length;
    await expect(sendPersonalMessage(key, a.id, '', 'text')).resolves.toBe(false);
    await expect(sendPersonalMessage(key, a.id, ' ', 'text')).resolves.toBe(true);
    expect(children(`personalChatMessage/${key}`)).toHaveLength(count + 1);
  });

  it('deleting the newest message leaves the summary as it was', async () => {
    actAs(a);
    await sendPersonalMessage(key, a.id, 'salah kirim', 'text', 1_700_000_003_000);
    const newest = await delivery<Keyed<PersonalMessage>[]>((d) => personalMessagePages(key).watchNewest(d));
    await deletePersonalMessage(key, newest.find((m) => m.message === 'salah kirim')!.key);
    expect(children<PersonalMessage>(`personalChatMessage/${key}`).map((m) => m.message)).not.toContain(
      'salah kirim',
    );
    expect(stored(`personalChat/${key}`)).toMatchObject({ message: 'salah kirim' });
  });
});

it('a conversation of 25 messages pages as 20, then 5, then nothing', async () => {
  const a = await newUser();
  const b = await newUser();
  actAs(a);
  const key = await startPersonalChat(a.id, b.id, 1_000);
  for (let i = 1; i <= 24; i++) {
    const sender = i % 2 ? a : b;
    actAs(sender);
    await sendPersonalMessage(key, sender.id, `pesan ${i}`, 'text', 1_000 + i);
  }
  actAs(b);
  const pages = personalMessagePages(key);
  const first = await delivery<Keyed<PersonalMessage>[]>((d) => pages.watchNewest(d));
  expect(first.map((m) => m.message)).toEqual(Array.from({ length: 20 }, (_, i) => `pesan ${24 - i}`));
  const second = await delivery<Keyed<PersonalMessage>[]>((d) => pages.watchOlder(first[19].key, d));
  expect(second.map((m) => m.message)).toEqual([
    'pesan 4',
    'pesan 3',
    'pesan 2',
    'pesan 1',
    'personal chat created',
  ]);
  const third = await delivery<Keyed<PersonalMessage>[]>((d) => pages.watchOlder(second[4].key, d));
  expect(third).toEqual([]);
});

it('the conversation list follows index, summaries and the other user', async () => {
  const a = await newUser();
  const b = await newUser(lecturerRegistration({ name: 'Pak Budi' }));
  const c = await newUser();
  actAs(a);
  const withB = await startPersonalChat(a.id, b.id, 10);
  actAs(c);
  const withC = await startPersonalChat(c.id, a.id, 20);
  actAs(a);
  const seen: PersonalChatRow[][] = [];
  const detach = watchPersonalChatList(a.id, (rows) => seen.push(rows));
  await waitUntil(() => seen.at(-1)?.length === 2);
  actAs(b);
  await sendPersonalMessage(withB, b.id, 'selamat pagi', 'text', 30);
  await waitUntil(() => !!seen.at(-1)?.some((row) => row.message === 'selamat pagi'));
  detach();
  const updated = seen.at(-1)!;
  expect(updated.map((r) => [r.personalKey, r.otherId, r.other?.name, r.message])).toEqual(
    [
      [withB, b.id, 'Pak Budi', 'selamat pagi'],
      [withC, c.id, c.record!.name, 'personal chat created'],
    ].sort((x, y) => (x[0]! < y[0]! ? -1 : 1)),
  );
});

it('after a reconnect the list and the newest page hold each conversation and message once', async () => {
  const a = await newUser();
  const b = await newUser(lecturerRegistration({ name: 'Pak Budi' }));
  actAs(a);
  const key = await startPersonalChat(a.id, b.id, 10);
  await sendPersonalMessage(key, a.id, 'sebelum', 'text', 20);
  const rows: PersonalChatRow[][] = [];
  const pages: Keyed<PersonalMessage>[][] = [];
  const detachList = watchPersonalChatList(a.id, (next) => rows.push(next));
  const detachPage = personalMessagePages(key).watchNewest((page) => pages.push(page));
  await waitUntil(() => rows.at(-1)?.length === 1 && pages.at(-1)?.length === 2);

  // What the other side sends while this one is away arrives on the reconnect.
  goOffline(a.handles.db);
  actAs(b);
  await sendPersonalMessage(key, b.id, 'selama terputus', 'text', 30);
  goOnline(a.handles.db);
  await waitUntil(() => pages.at(-1)?.[0]?.message === 'selama terputus');
  await waitUntil(() => rows.at(-1)?.[0]?.message === 'selama terputus');
  detachList();
  detachPage();
  expect(rows.at(-1)!.map((row) => row.personalKey)).toEqual([key]);
  expect(pages.at(-1)!.map((m) => m.message)).toEqual([
    'selama terputus',
    'sebelum',
    'personal chat created',
  ]);
});
