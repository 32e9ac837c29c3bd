import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { recordingLogger } from '../../test/logger';
import { manualTimers, type ManualTimers } from '../../test/manualTimers';
import { waitUntil } from '../../test/users';
import { FCM_REQUEST_TIMEOUT_MS } from './fcm';
import { UNREGISTERED_ANSWER, startStandIn, type ScriptedAnswer, type StandIn } from './fcmStandIn';

// Every wait of the sender runs on a clock the test moves, so a backoff of minutes takes none.

let dir: string;
let standIn: StandIn;
let serviceAccountFile: string;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-delivery-'));
  standIn = await startStandIn();
  serviceAccountFile = standIn.serviceAccountFile(dir);
});
afterAll(async () => {
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Sender {
  backend: TestBackend;
  timers: ManualTimers;
  logger: ReturnType<typeof recordingLogger>;
}

/**
 * Clock and timers come from one object, so waits, request timeouts and the age of a notice agree.
 * A data directory is passed only when a later backend has to find the notices an earlier one left
 * unsettled.
 */
async function startSender(dataDir?: string): Promise<Sender> {
  const timers = manualTimers(Date.now());
  const logger = recordingLogger();
  const backend = await startTestBackend({
    fcm: { serviceAccountFile, endpoint: standIn.origin },
    logger,
    now: timers.now,
    timers,
    ...(dataDir ? { dataDir } : {}),
  });
  return { backend, timers, logger };
}

/**
 * Counts up across all cases so that no two share a course or student. With the default uid one
 * call raises it twice: the first makes uid u1, then course 2 and student id 192.
 */
let course = 0;
/** A new assignment for one student, whose record holds the phone token; returns the record's uid. */
async function assignmentFor(backend: TestBackend, token: string, uid = `u${++course}`): Promise<string> {
  const code = `TI-3-A-Mata Kuliah ${++course}`;
  await backend.database.adminSet(`user/${uid}`, { id: `19${course}`, name: 'Ani', fcmToken: token });
  await backend.database.adminSet(`assignmentNotification/${code}`, { a: { id: `19${course}` } });
  // The assignment is written last because it sets off the notice; the student's token and the
  // course's list of recipients must be in place by then.
  await backend.database.adminSet(`assignmentList/${code}/-A1`, {
    deadline: 1,
    deskripsi: '',
    idUser: '01',
    judul: 'Tugas',
    kelas: 'TI-3-A',
    namaMataKuliah: 'Mata Kuliah',
  });
  return uid;
}

const sentTo = (token: string) => standIn.sent.filter(({ message }) => message.token === token).length;
const callsTo = (token: string) => standIn.calls.filter((t) => t === token).length;

/** Moves the clock through each wait the sender announces, which must be exactly these. */
async function runThroughWaits({ logger, timers }: Sender, waits: number[]): Promise<void> {
  const announced = () => logger.lines.filter((line) => line.includes('will be sent again'));
  for (const [i, ms] of waits.entries()) {
    await waitUntil(() => announced().length > i);
    expect(announced()[i]).toContain(`again in ${ms} ms`);
    // The sender logs the wait and sets its timer without a pause in between, so once the line is
    // seen there is a timer for this move to fire. Moving the clock earlier would leave the sender
    // asleep.
    timers.advance(ms);
  }
}

describe('a phone notice the push API does not take at once', () => {
  let sender: Sender;
  beforeAll(async () => {
    sender = await startSender();
  });
  afterAll(() => sender.backend.close());
  // Emptied in place because the logger goes on writing to this same array. runThroughWaits counts
  // announcements from the first line, so those of an earlier case would be taken for this one's.
  beforeEach(() => (sender.logger.lines.length = 0));

  // Each wait is the larger of the backoff and Retry-After. A first failure with Retry-After 30
  // gives max(1000, 30000) = 30000 ms; a second one with Retry-After 1 gives max(2000, 1000) =
  // 2000 ms.
  it.each<[string, ScriptedAnswer[], number[]]>([
    ['a 500, then a 503, with doubling waits', [{ status: 500 }, { status: 503 }], [1000, 2000]],
    [
      'a 429 whose Retry-After asks for longer',
      [{ status: 429, headers: { 'Retry-After': '30' } }],
      [30_000],
    ],
    [
      'a Retry-After shorter than the backoff',
      [{ status: 503 }, { status: 503, headers: { 'Retry-After': '1' } }],
      [1000, 2000],
    ],
    ['a dropped connection', ['hang up'], [1000]],
  ])('is sent again after %s, and taken once', async (_label, answers, waits) => {
    const token = `phone-${course}`;
    // Scripted before the assignment exists, since the notice may go out as soon as that is
    // written.
    standIn.script(token, answers);
    await assignmentFor(sender.backend, token);
    await runThroughWaits(sender, waits);
    await sender.backend.notices.idle();
    expect(callsTo(token)).toBe(answers.length + 1);
    expect(sentTo(token)).toBe(1);
  });

  it('waits as long as a Retry-After date says', async () => {
    const token = 'phone-dated';
    // The date is reckoned from the sender's clock, which is what the header is compared with. The
    // cases above have already moved that clock 37 seconds ahead, so the machine's time would give
    // a shorter wait.
    standIn.script(token, [
      { status: 503, headers: { 'Retry-After': new Date(sender.timers.now() + 600_000).toUTCString() } },
    ]);
    await assignmentFor(sender.backend, token);
    await waitUntil(() => sender.logger.lines.some((line) => line.includes('will be sent again')));
    const [wait] = sender.logger.lines
      .join('\n')
      .match(/again in (\d+) ms/)!
      .slice(1)
      .map(Number);
    // An HTTP date has whole seconds.
    expect(wait).toBeGreaterThan(598_000);
    expect(wait).toBeLessThanOrEqual(600_000);
    sender.timers.advance(wait);
    await sender.backend.notices.idle();
    expect(sentTo(token)).toBe(1);
  });

  it('gives up on an answer that never comes and sends again', async () => {
    const token = 'phone-silent';
    standIn.script(token, ['no answer']);
    await assignmentFor(sender.backend, token);
    // The request's timeout is set before the call goes out, so a call that has arrived proves the
    // timer exists. If the clock moved first, the timeout would start after the move and not fire.
    await waitUntil(() => callsTo(token) === 1);
    sender.timers.advance(FCM_REQUEST_TIMEOUT_MS);
    await runThroughWaits(sender, [1000]);
    await sender.backend.notices.idle();
    expect(sentTo(token)).toBe(1);
  });

  it('signs in again and resends at once when the access token is refused', async () => {
    const token = 'phone-revoked';
    standIn.script(token, [{ status: 401 }]);
    const signIns = standIn.tokenCalls;
    await assignmentFor(sender.backend, token);
    await sender.backend.notices.idle();
    expect(standIn.tokenCalls).toBe(signIns + 1);
    expect(callsTo(token)).toBe(2);
    expect(sentTo(token)).toBe(1);
  });

  it('sends no notice again that the API refused for good, and keeps its token', async () => {
    const token = 'phone-malformed';
    const invalid = {
      error: {
        code: 400,
        status: 'INVALID_ARGUMENT',
        details: [
          { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'INVALID_ARGUMENT' },
        ],
      },
    };
    standIn.script(token, [{ status: 400, body: invalid }]);
    const uid = await assignmentFor(sender.backend, token);
    await sender.backend.notices.idle();
    expect(callsTo(token)).toBe(1);
    expect(sender.backend.database.adminGet(`user/${uid}/fcmToken`)).toBe(token);
    expect(sender.logger.lines.some((line) => line.includes('INVALID_ARGUMENT'))).toBe(true);
  });

  it('takes a token the API calls unregistered out of the records that still hold it', async () => {
    const token = 'phone-reset';
    // The first answer is held back while one of the two records moves to a new token.
    standIn.script(token, ['no answer', UNREGISTERED_ANSWER, UNREGISTERED_ANSWER]);
    const stale = await assignmentFor(sender.backend, token);
    const renewed = await assignmentFor(sender.backend, token);
    // Both calls must be out before the record changes. One hangs and the other learns at once
    // that the token is dead; the hanging one times out, waits 1000 ms and learns it too, when its
    // clean-up must spare the new token.
    await waitUntil(() => callsTo(token) === 2);
    await sender.backend.database.adminUpdate(`user/${renewed}`, { fcmToken: 'phone-new' });
    sender.timers.advance(FCM_REQUEST_TIMEOUT_MS);
    await runThroughWaits(sender, [1000]);
    await sender.backend.notices.idle();
    expect(sender.backend.database.adminGet(`user/${stale}/fcmToken`)).toBe('');
    expect(sender.backend.database.adminGet(`user/${renewed}/fcmToken`)).toBe('phone-new');
    expect(sentTo(token)).toBe(0);
  });
});

it('tries again after a failed sign-in at the token endpoint', async () => {
  // A fresh backend holds no access token yet, so its first send has to sign in and meets the
  // scripted 503.
  const sender = await startSender();
  try {
    const token = 'phone-first-of-a-backend';
    standIn.scriptSignIn([503]);
    const signIns = standIn.tokenCalls;
    await assignmentFor(sender.backend, token);
    await runThroughWaits(sender, [1000]);
    await sender.backend.notices.idle();
    // A failed sign-in is not kept for reuse, so the second attempt signs in anew: one refused,
    // one granted.
    expect(standIn.tokenCalls).toBe(signIns + 2);
    expect(sentTo(token)).toBe(1);
  } finally {
    await sender.backend.close();
  }
});

it('sends a phone notice the API had not taken before a restart after it, and never again once taken', async () => {
  const dataDir = fs.mkdtempSync(path.join(dir, 'data-'));
  const token = 'phone-across-restarts';
  standIn.script(token, [{ status: 503 }]);
  const first = await startSender(dataDir);
  await assignmentFor(first.backend, token);
  await waitUntil(() => first.logger.lines.some((line) => line.includes('will be sent again')));
  // Closing wakes the waiting send, whose loop then ends without settling the notice. It stays in
  // the log under dataDir for the next backend to send.
  await first.backend.close();
  expect(sentTo(token)).toBe(0);

  const second = await startSender(dataDir);
  await second.backend.notices.idle();
  expect(sentTo(token)).toBe(1);
  await second.backend.close();

  const third = await startSender(dataDir);
  await third.backend.notices.idle();
  await third.backend.close();
  // One call got the 503 and one was accepted; a third would mean the settled notice was sent
  // again after the last start.
  expect(callsTo(token)).toBe(2);
});
