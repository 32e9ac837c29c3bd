import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

// This machine reaches no push service: a stand-in answers the OAuth token call and the HTTP v1
// send call as Google's servers do, and checks what a real one would check.

/** How the stand-in answers one send call, when a test scripts it: or it never answers, or hangs up. */
export type ScriptedAnswer =
  { status: number; headers?: Record<string, string>; body?: unknown } | 'no answer' | 'hang up';

export interface StandIn {
  origin: string;
  /** Send calls the stand-in took (answered 200). */
  sent: { authorization: string; message: Record<string, unknown> }[];
  /** Every send call that reached it, answered or not, by device token. */
  calls: string[];
  tokenCalls: number;
  /** The service account's key, which no log line may show. */
  privateKey: string;
  /** The answers, in order, to the next send calls for a device token; then 200. */
  script(token: string, answers: ScriptedAnswer[]): void;
  /** The statuses, in order, of the next calls on the token endpoint; then it signs in. */
  scriptSignIn(statuses: number[]): void;
  /** Writes a service account key of the stand-in's project into `dir` and returns its file. */
  serviceAccountFile(dir: string): string;
  close(): Promise<void>;
}

export const ACCESS_TOKEN = 'ya29.stand-in';
export const PROJECT_ID = 'orvan-test';
export const CLIENT_EMAIL = 'sender@orvan-test.iam.gserviceaccount.com';

/** The answer of the HTTP v1 API to a token of an app instance that was unregistered. */
export const UNREGISTERED_ANSWER: ScriptedAnswer = {
  status: 404,
  body: {
    error: {
      code: 404,
      message: 'Requested entity was not found.',
      status: 'NOT_FOUND',
      details: [
        { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
      ],
    },
  },
};

function verifyAssertion(jwt: string, publicKey: crypto.KeyObject, tokenUri: string): boolean {
  const [header, claims, signature] = jwt.split('.');
  const signed = crypto.verify(
    'RSA-SHA256',
    Buffer.from(`${header}.${claims}`),
    publicKey,
    Buffer.from(signature, 'base64url'),
  );
  const body = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>;
  return (
    signed &&
    body.iss === CLIENT_EMAIL &&
    body.scope === 'https://www.googleapis.com/auth/firebase.messaging' &&
    body.aud === tokenUri &&
    Number(body.exp) > Number(body.iat)
  );
}

export async function startStandIn(): Promise<StandIn> {
  const pair = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privateKey = pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const sent: StandIn['sent'] = [];
  const calls: string[] = [];
  const scripts = new Map<string, ScriptedAnswer[]>();
  const signIns: number[] = [];
  const hanging = new Set<http.ServerResponse>();
  let tokenCalls = 0;
  let origin = '';
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      const answer = (status: number, body: unknown, headers: Record<string, string> = {}) => {
        res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
        res.end(JSON.stringify(body));
      };
      if (req.url === '/token') {
        tokenCalls += 1;
        const failure = signIns.shift();
        if (failure !== undefined) return answer(failure, { error: 'backend_error' });
        const form = new URLSearchParams(text);
        const ok =
          form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
          verifyAssertion(form.get('assertion') ?? '', pair.publicKey, `${origin}/token`);
        return ok
          ? answer(200, { access_token: ACCESS_TOKEN, expires_in: 3599, token_type: 'Bearer' })
          : answer(400, { error: 'invalid_grant' });
      }
      if (req.url === `/v1/projects/${PROJECT_ID}/messages:send`) {
        if (req.headers.authorization !== `Bearer ${ACCESS_TOKEN}`)
          return answer(401, { error: { code: 401 } });
        const { message } = JSON.parse(text) as { message: Record<string, unknown> };
        const token = String(message.token);
        calls.push(token);
        const scripted = scripts.get(token)?.shift();
        if (scripted === 'no answer') return void hanging.add(res);
        if (scripted === 'hang up') return void req.socket.destroy();
        if (scripted) return answer(scripted.status, scripted.body ?? {}, scripted.headers);
        sent.push({ authorization: req.headers.authorization, message });
        return answer(200, { name: `projects/${PROJECT_ID}/messages/${sent.length}` });
      }
      answer(404, { error: { code: 404 } });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    privateKey,
    sent,
    calls,
    get tokenCalls() {
      return tokenCalls;
    },
    script: (token, answers) => scripts.set(token, [...answers]),
    scriptSignIn: (statuses) => signIns.push(...statuses),
    serviceAccountFile(dir) {
      const file = path.join(dir, 'service-account.json');
      fs.writeFileSync(
        file,
        JSON.stringify({
          type: 'service_account',
          project_id: PROJECT_ID,
          private_key_id: 'k1',
          private_key: privateKey,
          client_email: CLIENT_EMAIL,
          token_uri: `${origin}/token`,
        }),
      );
      return file;
    },
    close: () =>
      new Promise((resolve) => {
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
