import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { ServiceError } from '../errors';
import type { Logger } from '../logger';
import type { AuthVar, TokenVerifier } from './auth';
import type { Caller, Database, WriteRequest } from './database';
import { databaseError } from './errors';
import { FrameAssembler, nestsDeeperThan, requestHead, toFrames } from './framing';
import { isPrefix } from './json';
import { type Listener, dataPush } from './listeners';
import { type Outgoing, outgoingLength } from './outgoing';
import { type Connection, READ_ACTIONS, WRITE_ACTIONS, type Reply, handlers } from './operations';
import { MAX_DEPTH } from './validate';
import { OVER_BUDGET, type WriteBudget } from './writeBudget';

/** What one connection may make the server hold; past any of them the connection is closed. */
export interface ConnectionLimits {
  /** The largest write; a chunked message may exceed it only by its envelope. */
  maxWriteBytes: number;
  /** onDisconnect writes queued at once. */
  maxDisconnectBytes: number;
  /** Output not yet taken by the client, and pushes waiting behind a write for the disk. */
  maxUnsentBytes: number;
}

export interface SessionOptions {
  db: Database;
  verifyToken: TokenVerifier;
  limits: ConnectionLimits;
  /** Bytes of write requests per account, over all its connections. */
  writeBudget: WriteBudget;
  logger: Logger;
  /** Host name the client should reconnect to, from its own request. */
  host: string;
  /**
   * The connection's socket, held back while one turn of the event loop sends to it; messages shared
   * by many connections go to it as frames built once, beside what the WebSocket sends itself.
   */
  socket?: { cork(): void; uncork(): void; write(frame: Buffer): boolean };
  onClosed(session: Session): void;
}

// Flood limits: a burst of this many requests, refilled at this rate per second.
const REQUEST_BURST = 20_000;
const REQUESTS_PER_SECOND = 10_000;
// Room around the data for the request's envelope: its path, and the paths of an update.
const ENVELOPE_CHARS = 64 * 1024;
const ENVELOPE_DEPTH = 8;
const MAX_TIMER_MS = 2_147_483_647;

/** One client connection: the protocol's control layer, its requests in order, and its state. */
export class Session implements Connection {
  readonly id = randomBytes(8).toString('hex');
  readonly listens = new Map<string, Listener>();
  // Each write keeps the sign-in it was queued under: it runs as that caller, checked again.
  private onDisconnect: { request: WriteRequest; bytes: number; caller: Caller }[] = [];
  private disconnectBytes = 0;
  private auth: AuthVar | null = null;
  private expiry: NodeJS.Timeout | null = null;
  private readonly frames: FrameAssembler;
  private tokens = REQUEST_BURST;
  private refilledAt: number;
  private closed = false;
  private corked = false;
  // Replies still waiting for their write, and what was sent after them. The SDK takes every push that
  // follows a write's ack to include that write, so nothing may overtake the ack; and it wants the
  // pushes of its own write before the ack, so pushes go ahead of a write that is not on disk yet.
  private held: HeldMessage[] = [];
  /** Settles with the connection's latest write. */
  private lastWrite: Promise<void> | null = null;
  /** Requests waiting behind a read that waits for a write, in the order they came. */
  private backlog: Promise<void> | null = null;
  private heldChars = 0;

  constructor(
    private readonly ws: WebSocket,
    private readonly options: SessionOptions,
  ) {
    this.frames = new FrameAssembler(options.limits.maxWriteBytes + ENVELOPE_CHARS);
    this.refilledAt = options.db.now();
    ws.on('message', (data, isBinary) => this.guarded(() => this.receive(isBinary ? null : data.toString())));
    ws.on('close', () => this.end());
    // ws has already sent its close frame for a bad frame (1009 for one over maxPayload): let it leave.
    ws.on('error', () => this.drop(1002, 'protocol error'));
    this.sendControl('h', { ts: options.db.now(), v: '5', h: options.host, s: this.id });
  }

  get db(): Database {
    return this.options.db;
  }

  get caller(): Caller {
    return { auth: this.auth };
  }

  verifyToken(token: string): AuthVar {
    return this.options.verifyToken(token);
  }

  send(message: Outgoing): void {
    if (this.closed) return;
    const waiting = this.held.findIndex((m) => !m.onDisk);
    if (this.held.length === 0 || waiting === 0) return this.transmit(message);
    if (waiting === -1) this.held.push({ text: message, onDisk: true });
    else this.held.splice(waiting, 0, { text: message, onDisk: true });
    this.heldChars += outgoingLength(message);
    this.checkUnsent();
  }

  private transmit(message: Outgoing): void {
    this.holdSocket();
    const socket = this.options.socket;
    if (typeof message !== 'string' && socket && this.ws.readyState === this.ws.OPEN) {
      // Framed once for every connection it goes to.
      for (const frame of message.frames()) socket.write(frame);
    } else {
      const text = typeof message === 'string' ? message : message.text;
      for (const frame of toFrames(text)) this.ws.send(frame);
    }
    this.checkUnsent();
  }

  /**
   * What one turn sends to this connection (the acks and pushes of a whole group commit) goes to the
   * socket as one write, not one each.
   */
  private holdSocket(): void {
    const socket = this.options.socket;
    if (!socket || this.corked) return;
    this.corked = true;
    socket.cork();
    process.nextTick(() => {
      this.corked = false;
      socket.uncork();
    });
  }

  private checkUnsent(): void {
    if (this.ws.bufferedAmount + this.heldChars > this.options.limits.maxUnsentBytes)
      this.drop(1008, 'client is not reading');
  }

  /** Queues a write for the close, within the connection's budget for them. */
  queueOnDisconnect(request: WriteRequest): void {
    const bytes = request.path.join('/').length + Buffer.byteLength(JSON.stringify(request.data) ?? '');
    if (this.disconnectBytes + bytes > this.options.limits.maxDisconnectBytes) {
      throw databaseError('too_big', 'The onDisconnect writes of this connection exceed their limit');
    }
    this.onDisconnect.push({ request, bytes, caller: this.caller });
    this.disconnectBytes += bytes;
  }

  /** Drops the queued writes at or below `path`. */
  cancelOnDisconnect(path: string[]): void {
    this.onDisconnect = this.onDisconnect.filter((queued) => !isPrefix(path, queued.request.path));
    this.disconnectBytes = this.onDisconnect.reduce((sum, queued) => sum + queued.bytes, 0);
  }

  /** Signs the connection in or out; listens the new user may not read are revoked. */
  setAuth(auth: AuthVar | null): void {
    this.auth = auth;
    if (this.expiry) clearTimeout(this.expiry);
    this.expiry = null;
    const exp = auth?.token.exp;
    if (typeof exp === 'number') {
      const wait = Math.max(0, Math.min(exp * 1000 - this.db.now(), MAX_TIMER_MS));
      this.expiry = setTimeout(() => this.expire(auth!), wait);
      this.expiry.unref();
    }
    this.recheckListens();
  }

  /** Closes the connection; its onDisconnect writes run as for any close. */
  close(code = 1001, reason = 'server shutting down'): void {
    this.ws.close(code, reason);
  }

  /** Runs the queued onDisconnect writes and forgets the connection's listens. */
  end(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    if (this.expiry) clearTimeout(this.expiry);
    for (const listener of this.listens.values()) this.db.listeners.remove(listener);
    this.listens.clear();
    const queued = this.onDisconnect;
    this.onDisconnect = [];
    this.disconnectBytes = 0;
    // The rules decide again when the writes run: what they allowed when a write was queued (an
    // unclaimed id, a deadline not yet passed) may be refused by now. Each executor runs at once,
    // so the writes are decided in their order, and a refusal does not stop the ones after it.
    const writes = queued.map(({ request, caller }) =>
      new Promise<void>((resolve) => resolve(this.db.write(caller, request))).catch((err) => {
        if (!(err instanceof ServiceError))
          this.options.logger.error('database: an onDisconnect write failed', err);
      }),
    );
    this.options.onClosed(this);
    return Promise.all(writes).then(() => undefined);
  }

  private expire(auth: AuthVar): void {
    if (this.auth !== auth) return;
    this.auth = null;
    this.expiry = null;
    this.send(dataPush('ac', { s: 'expired_token', d: 'Auth token is expired.' }));
    this.recheckListens();
  }

  private recheckListens(): void {
    for (const [key, listener] of this.listens) {
      if (this.db.canRead(this.caller, listener.path, listener.query?.spec)) continue;
      this.listens.delete(key);
      this.db.listeners.remove(listener);
      const body: Record<string, unknown> = { p: listener.path.join('/') };
      if (listener.query) body.q = [listener.query.raw];
      this.send(dataPush('c', body));
    }
  }

  private sendControl(type: string, data: unknown): void {
    this.send(JSON.stringify({ t: 'c', d: { t: type, d: data } }));
  }

  /** Sends a reply; one saying that input was over a limit also closes the connection. */
  private reply(r: number, reply: Reply): void {
    this.send(replyText(r, reply));
    if (reply.s === 'too_big') this.drop(1009, 'over a limit of the connection');
  }

  /** Fills in a held reply, then sends what is held, in order, up to the first that still waits. */
  private release(slot: HeldMessage, text: string): void {
    slot.text = text;
    this.heldChars += text.length;
    while (this.held.length > 0 && this.held[0].text !== null) {
      const next = this.held.shift()!;
      this.heldChars -= outgoingLength(next.text!);
      if (!this.closed) this.transmit(next.text!);
    }
  }

  /** No input may end the process: whatever a message breaks ends only its connection. */
  private guarded(run: () => void): void {
    try {
      run();
    } catch (err) {
      this.options.logger.error('database: a message broke its connection', err);
      this.drop(1011, 'internal error');
    }
  }

  private drop(code: number, reason: string): void {
    if (this.closed) return;
    this.ws.close(code, reason);
    // A peer that does not finish the closing handshake is cut off.
    setTimeout(() => this.ws.terminate(), 1000).unref();
    void this.end();
  }

  private withinRate(): boolean {
    const now = this.options.db.now();
    this.tokens = Math.min(
      REQUEST_BURST,
      this.tokens + ((now - this.refilledAt) / 1000) * REQUESTS_PER_SECOND,
    );
    this.refilledAt = now;
    if (this.tokens < 1) return false;
    this.tokens--;
    return true;
  }

  private receive(frame: string | null): void {
    if (this.closed) return;
    if (frame === null) return this.drop(1003, 'text frames only');
    const assembled = this.frames.accept(frame);
    if (assembled.kind === 'pending') return;
    if (!this.withinRate()) return this.drop(1008, 'too many requests');
    if (assembled.kind === 'oversized') {
      const head = requestHead(assembled.head);
      if (!head) return this.drop(1009, 'message too big');
      return this.reply(head.r, { s: 'too_big', d: 'Data to write exceeds the maximum size' });
    }
    // Behind a read, a request waits its turn; its refusal too.
    const refused = this.backlog ? null : this.options.writeBudget.refusedUnread(this.auth, assembled.text);
    if (refused !== null) return this.reply(refused, OVER_BUDGET);
    if (nestsDeeperThan(assembled.text, MAX_DEPTH + ENVELOPE_DEPTH)) {
      const head = requestHead(assembled.text.slice(0, 200));
      if (head) this.send(replyText(head.r, { s: 'invalid_data', d: 'Data is nested too deeply' }));
      return this.drop(1008, 'message nested too deeply');
    }
    let message: unknown;
    try {
      message = JSON.parse(assembled.text);
    } catch {
      return this.drop(1007, 'malformed JSON');
    }
    this.dispatch(message as Record<string, unknown>, assembled.text);
  }

  private failure(err: unknown): Reply {
    if (err instanceof ServiceError) return { s: err.code, d: err.message };
    this.options.logger.error('database: a request failed', err);
    return { s: 'internal_error', d: 'Internal server error' };
  }

  private dispatch(message: Record<string, unknown>, text: string): void {
    const envelope = message?.d as Record<string, unknown> | undefined;
    if (message?.t === 'c') {
      if (envelope?.t === 'p') this.sendControl('o', {});
      return;
    }
    if (message?.t !== 'd' || typeof envelope !== 'object' || envelope === null) {
      return this.drop(1002, 'unknown message');
    }
    // Requests run in order, and a read runs once the connection's writes before it are done, so a
    // connection reads its own writes although others see them only once they are on disk.
    const isRead = READ_ACTIONS.has(envelope.a as string);
    if (this.backlog || (isRead && this.lastWrite)) {
      const backlog = (this.backlog ?? Promise.resolve())
        .then(() => (isRead ? this.lastWrite : null))
        .then(() => this.guarded(() => this.run(envelope, text)));
      this.backlog = backlog;
      void backlog.then(() => {
        if (this.backlog === backlog) this.backlog = null;
      });
      return;
    }
    this.run(envelope, text);
  }

  private run(envelope: Record<string, unknown>, text: string): void {
    const { r, a, b } = envelope;
    if (typeof r !== 'number') return this.drop(1002, 'request without a number');
    const handler = typeof a === 'string' && Object.hasOwn(handlers, a) ? handlers[a] : undefined;
    if (!handler)
      return this.reply(r, { s: 'invalid_action', d: `Unknown action ${String(a).slice(0, 20)}` });
    if (typeof b !== 'object' || b === null)
      return this.reply(r, { s: 'invalid_request', d: 'Missing body' });
    if (WRITE_ACTIONS.has(a as string)) {
      const bytes = Buffer.byteLength(text);
      if (bytes > this.options.limits.maxWriteBytes) {
        return this.reply(r, { s: 'too_big', d: 'Data to write exceeds the maximum size' });
      }
      if (!this.options.writeBudget.take(this.auth, bytes)) return this.reply(r, OVER_BUDGET);
    }
    try {
      const slot: HeldMessage = { text: null, onDisk: false };
      const result = handler(this, b as Record<string, unknown>, () => (slot.onDisk = true));
      if (result instanceof Promise) {
        this.held.push(slot);
        const settled = result.then(
          () => undefined,
          () => undefined,
        );
        this.lastWrite = settled;
        void settled.then(() => {
          if (this.lastWrite === settled) this.lastWrite = null;
        });
        result.then(
          (reply) => this.release(slot, replyText(r, reply)),
          (err) => this.release(slot, replyText(r, this.failure(err))),
        );
      } else {
        this.reply(r, result);
      }
    } catch (err) {
      this.reply(r, this.failure(err));
    }
  }
}

/** A reply held until its write is done, or a push held behind such a reply. */
interface HeldMessage {
  text: Outgoing | null;
  /** Whether the write behind the reply is on disk and shown; always true for a push. */
  onDisk: boolean;
}

function replyText(r: number, reply: Reply): string {
  return JSON.stringify({ t: 'd', d: { r, b: reply } });
}
