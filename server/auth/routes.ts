/*
 * Maps HTTP requests to the account operations. A handler returns true once it has answered,
 * returns false for a path that is not its own, and throws a refusal for a request it rejects.
 * Action pages and the code list are settled first, without CORS headers; the SDK's calls then
 * pass through CORS, the method check and body parsing before an operation runs and its result
 * goes out as JSON.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson } from '../http';
import type { Logger } from '../logger';
import type { Outbox } from '../mail/outbox';
import { isFromThisMachine } from '../mail/thisMachine';
import type { Service } from '../service';
import { ACTION_PATH, parseActionLink } from './actionLinks';
import { actionPage } from './actionPages';
import type { AuthOperations } from './operations';
import type { Body } from './wire';
import { refusal } from './errors';

/**
 * Ends with the colon, so slicing it off leaves the bare call name: '...accounts:lookup' gives
 * 'lookup'.
 */
const ACCOUNTS_PREFIX = '/identitytoolkit.googleapis.com/v1/accounts:';
const TOKEN_PATH = '/securetoken.googleapis.com/v1/token';
const OOB_CODES_PATH = /^\/emulator\/v1\/projects\/([^/]+)\/oobCodes$/;
const MAX_BODY_BYTES = 64 * 1024;

/**
 * With a Map, a name such as 'constructor' finds nothing and is refused; a plain object would
 * return an inherited member.
 */
const ACCOUNT_CALLS = new Map<string, (ops: AuthOperations, body: Body, req: IncomingMessage) => unknown>([
  ['signUp', (ops, body, req) => ops.signUp(body, clientAddress(req))],
  ['signInWithPassword', (ops, body, req) => ops.signInWithPassword(body, clientAddress(req))],
  ['lookup', (ops, body) => ops.lookup(body)],
  ['sendOobCode', (ops, body, req) => ops.sendOobCode(body, clientAddress(req))],
  ['update', (ops, body) => ops.update(body)],
  ['resetPassword', (ops, body) => ops.resetPassword(body)],
  ['delete', (ops, body) => ops.deleteAccount(body)],
]);

/**
 * The REST face the Firebase SDK talks to (Identity Toolkit and Secure Token, as under the Auth
 * emulator), the action pages, and, while mail stays in the outbox, the list of sent codes.
 */
export function authRoutes(
  ops: AuthOperations,
  projectId: string,
  outbox: Outbox | undefined,
  logger: Logger,
): Service {
  return {
    async handle(req, res, url) {
      const path = url.pathname;
      if (path === ACTION_PATH) {
        await actionPage(ops, req, res, url, logger);
        return true;
      }
      // Without an outbox this path is not recognized and ends at the `return false` below.
      const oobCodes = outbox ? OOB_CODES_PATH.exec(path) : null;
      if (oobCodes && outbox) {
        // Every account's codes: no other site's page may read them (no CORS), nor another machine.
        if (oobCodes[1] !== projectId) throw refusal('NOT_FOUND');
        if (!isFromThisMachine(req)) throw refusal('PERMISSION_DENIED');
        sendJson(res, 200, { oobCodes: await listCodes(outbox) });
        return true;
      }
      if (!path.startsWith(ACCOUNTS_PREFIX) && path !== TOKEN_PATH) return false;
      // Must come before anything below that can throw or send headers, so that refusals and the
      // preflight answer carry the CORS headers too.
      allowCrossOrigin(req, res);
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return true;
      }
      if (req.method !== 'POST') throw refusal('METHOD_NOT_ALLOWED');
      // The body is parsed before the call name is looked up, so broken JSON sent to an unknown
      // call is reported as a bad argument, not as not found.
      const body = await readFields(req);
      if (path === TOKEN_PATH) {
        sendJson(res, 200, await ops.refresh(body));
        return true;
      }
      const call = ACCOUNT_CALLS.get(path.slice(ACCOUNTS_PREFIX.length));
      if (!call) throw refusal('NOT_FOUND');
      sendJson(res, 200, await call(ops, body, req));
      return true;
    },
  };
}

/**
 * The address of the TCP peer; forwarding headers are not consulted. Node leaves it undefined once
 * the client has disconnected, which becomes ''.
 */
function clientAddress(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? '';
}

// The web app may be served from another origin in development. No cookies are involved, so any
// origin may call.
function allowCrossOrigin(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ?? 'Content-Type, X-Client-Version, X-Firebase-Client',
    );
    res.setHeader('Access-Control-Max-Age', '3600');
    // The allowed headers echo the request, so a cache must not reuse one answer for a request
    // that asks for other headers.
    res.setHeader('Vary', 'Access-Control-Request-Headers');
  }
}

/** JSON (the account calls) or a form (the token call). */
async function readFields(req: IncomingMessage): Promise<Body> {
  const text = (await readBody(req, MAX_BODY_BYTES)).toString('utf8');
  // A prefix test, as the type may be followed by '; charset=UTF-8'. Form values are always
  // strings, and of a repeated field the last one wins: 'a=1&a=2' gives '2'.
  if ((req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  let body: unknown;
  try {
    // An empty body counts as an object without fields, leaving it to the operation to refuse what
    // is missing.
    body = text ? JSON.parse(text) : {};
  } catch {
    throw refusal('INVALID_ARGUMENT', 'Invalid JSON payload received.');
  }
  // `null`, `3` and `[]` are all valid JSON. null and arrays also have typeof 'object', hence the
  // separate checks.
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw refusal('INVALID_ARGUMENT', 'expected a JSON object');
  }
  return body as Body;
}

async function listCodes(outbox: Outbox) {
  // Mail whose link does not parse as an action link is dropped by the empty array. The outbox
  // order is kept, and `lastCode` in the test helpers relies on it.
  return (await outbox.list()).flatMap((mail) => {
    const action = parseActionLink(mail.link);
    return action
      ? [{ email: mail.to, requestType: action.requestType, oobCode: action.oobCode, oobLink: mail.link }]
      : [];
  });
}
