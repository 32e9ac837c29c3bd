/*
 * Runs a backend whose phone notices go to a local HTTP server and checks what that server
 * received. The server answers both the sign-in and the send call; it holds the public half of a
 * key pair whose private half is in the backend's key file, so the signed assertion is really
 * verified. Database writes set off the notices, and the test waits for notices.idle() before it
 * reads the recorded sends. A second test covers a start with an incomplete key file.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { recordingLogger } from '../../test/logger';

// This machine reaches no push service: a stand-in answers the OAuth token call and the HTTP v1
// send call as Google's servers do, and checks what a real one would check.

interface StandIn {
  origin: string;
  /**
   * Holds accepted sends in order of arrival; a refused bearer or device token leaves no entry.
   */
  sent: { authorization: string; message: Record<string, unknown> }[];
  tokenCalls: number;
  close(): Promise<void>;
}

const ACCESS_TOKEN = 'ya29.stand-in';
const UNREGISTERED = 'phone-that-was-reset';

/**
 * True when the signature fits the public key and the claims name the expected account, scope and
 * token endpoint.
 */
function verifyAssertion(jwt: string, publicKey: crypto.KeyObject, tokenUri: string): boolean {
  const [header, claims, signature] = jwt.split('.');
  // The signature covers the encoded text, not the decoded JSON, so the first two parts are joined
  // again exactly as they came.
  const signed = crypto.verify(
    'RSA-SHA256',
    Buffer.from(`${header}.${claims}`),
    publicKey,
    Buffer.from(signature, 'base64url'),
  );
  const body = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>;
  return (
    signed &&
    body.iss === 'sender@orvan-test.iam.gserviceaccount.com' &&
    body.scope === 'https://www.googleapis.com/auth/firebase.messaging' &&
    body.aud === tokenUri &&
    Number(body.exp) > Number(body.iat)
  );
}

async function startStandIn(publicKey: crypto.KeyObject): Promise<StandIn> {
  const sent: StandIn['sent'] = [];
  let tokenCalls = 0;
  // Stays empty until the server listens, because port 0 lets the system pick the port. The
  // handler reads the variable on each request, by which time it is set.
  let origin = '';
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      const answer = (status: number, body: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      if (req.url === '/token') {
        // Counted before the assertion is checked, so a refused sign-in would also raise the
        // number the test compares with 1.
        tokenCalls += 1;
        const form = new URLSearchParams(text);
        const ok =
          form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
          verifyAssertion(form.get('assertion') ?? '', publicKey, `${origin}/token`);
        return ok
          ? answer(200, { access_token: ACCESS_TOKEN, expires_in: 3599, token_type: 'Bearer' })
          : answer(400, { error: 'invalid_grant' });
      }
      if (req.url === '/v1/projects/orvan-test/messages:send') {
        if (req.headers.authorization !== `Bearer ${ACCESS_TOKEN}`)
          return answer(401, { error: { code: 401 } });
        const { message } = JSON.parse(text) as { message: Record<string, unknown> };
        // A 404 is neither 401, 429 nor a 5xx, so the sender's send() resolves false for this
        // phone instead of throwing.
        if (message.token === UNREGISTERED) return answer(404, { error: { code: 404, status: 'NOT_FOUND' } });
        sent.push({ authorization: req.headers.authorization, message });
        return answer(200, { name: `projects/orvan-test/messages/${sent.length}` });
      }
      answer(404, { error: { code: 404 } });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    sent,
    // A getter reads the current count; a plain property would stay at the 0 it had when this
    // object was built. The sent array is shared by reference and needs none.
    get tokenCalls() {
      return tokenCalls;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('notices to phones through the push API', () => {
  let dir: string;
  let standIn: StandIn;
  let backend: TestBackend;
  let privateKey: string;
  const logger = recordingLogger();

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-fcm-'));
    const pair = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    privateKey = pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    standIn = await startStandIn(pair.publicKey);
    const serviceAccountFile = path.join(dir, 'service-account.json');
    fs.writeFileSync(
      serviceAccountFile,
      JSON.stringify({
        type: 'service_account',
        project_id: 'orvan-test',
        private_key_id: 'k1',
        private_key: privateKey,
        client_email: 'sender@orvan-test.iam.gserviceaccount.com',
        token_uri: `${standIn.origin}/token`,
      }),
    );
    backend = await startTestBackend({ fcm: { serviceAccountFile, endpoint: standIn.origin }, logger });
  });
  afterAll(async () => {
    // The backend is closed first, so the server it sends to is still there while it shuts down.
    await backend.close();
    await standIn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('sends each phone its notice on the app channel, signing in once, and never logs the key', async () => {
    // Two phones that can be reached, one whose token the server answers with 404, and one user
    // with an empty token.
    const users = {
      u1: { id: '1901', name: 'Ani', fcmToken: 'phone-ani', status: '', photo: '', role: 'mahasiswa' },
      u2: { id: '1902', name: 'Citra', fcmToken: 'phone-citra', status: '', photo: '', role: 'mahasiswa' },
      u3: { id: '1903', name: 'Dedi', fcmToken: UNREGISTERED, status: '', photo: '', role: 'mahasiswa' },
      u4: { id: '1904', name: 'Eka', fcmToken: '', status: '', photo: '', role: 'mahasiswa' },
    };
    await backend.database.adminSet('user', users);
    const course = 'TI-3-A-Jaringan';
    // Entries name users by their id field, such as 1901, not by their database key u1.
    await backend.database.adminSet(`assignmentNotification/${course}`, {
      a: { id: '1901' },
      b: { id: '1902' },
      c: { id: '1903' },
      d: { id: '1904' },
    });
    await backend.database.adminSet(`assignmentList/${course}/-A1`, {
      deadline: 1,
      deskripsi: 'Topologi',
      idUser: '01',
      judul: 'Tugas 2',
      kelas: 'TI-3-A',
      namaMataKuliah: 'Jaringan',
    });
    // A second assignment gives two notices for each of the two reachable phones, hence the four
    // pairs expected below.
    await backend.database.adminSet(`assignmentList/${course}/-A2`, {
      deadline: 2,
      deskripsi: '',
      idUser: '01',
      judul: 'Tugas 3',
      kelas: 'TI-3-A',
      namaMataKuliah: 'Jaringan',
    });
    await backend.notices.idle();

    const byToken = standIn.sent.map(({ message }) => [
      message.token,
      (message.notification as { body: string }).body,
    ]);
    // Sends may arrive in any order. The default sort compares each pair as joined text, such as
    // "phone-ani,Tugas 2", which puts phone before body.
    expect(byToken.sort()).toEqual([
      ['phone-ani', 'Tugas 2'],
      ['phone-ani', 'Tugas 3'],
      ['phone-citra', 'Tugas 2'],
      ['phone-citra', 'Tugas 3'],
    ]);
    // Whichever send came first, these fields are the same for both phones and both assignments;
    // the body differs and is left out.
    expect(standIn.sent[0].message).toMatchObject({
      notification: { title: 'Jaringan' },
      data: { route: 'AssignmentScreenMahasiswa', assignmentListKey: course },
      android: { notification: { channel_id: 'test-channel' } },
    });
    // The sender keeps the sign-in promise itself, so notices sent at the same time share it. With
    // expires_in 3599 and a renewal 60 seconds early, the token serves for 3539 seconds.
    expect(standIn.tokenCalls).toBe(1);
    // The refused token is reported; the key is in no line.
    expect(logger.lines.some((line) => /refused/.test(line))).toBe(true);
    // Row 0 of a PEM text is its BEGIN line, so row 1 is the first row of the key itself.
    const keyBody = privateKey.split('\n')[1];
    expect(logger.lines.filter((line) => line.includes(keyBody) || line.includes(ACCESS_TOKEN))).toEqual([]);
  });

  it('stops the start with a clear error when the key file is no service account', async () => {
    const file = path.join(dir, 'wrong.json');
    // This is valid JSON, so the start fails on the absent client_email and private_key, not on
    // parsing.
    fs.writeFileSync(file, JSON.stringify({ project_id: 'orvan-test' }));
    await expect(startTestBackend({ fcm: { serviceAccountFile: file } })).rejects.toThrow(
      /wrong\.json is not a service account key/,
    );
  });
});
