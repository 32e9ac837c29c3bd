import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { ServiceError } from '../errors';
import type { NewObject, ObjectStore, StoredObject } from './objectStore';
import { storageError } from './errors';
import { mayReplace } from './replacement';

/** A resumable upload between its start and its finalize. */
interface Session {
  uid: string;
  object: NewObject;
  /** Size announced at the start; the bytes received may never go past it. */
  size: number;
  received: number;
  file: string;
  busy: boolean;
  lastUsed: number;
  /** Set once finalized: a repeated finalize or a query after a lost answer still learns the result. */
  done?: StoredObject;
}

export type ChunkResult = { status: 'active'; received: number } | { status: 'final'; object: StoredObject };

/** Sessions idle this long are dropped with their bytes when the next upload starts. */
const IDLE_LIMIT_MS = 60 * 60 * 1000;

/**
 * Resumable uploads: bytes arrive in chunks at announced offsets and are appended to a temp file,
 * which becomes an object only at finalize. A chunk that breaks off is cut back to the last whole
 * chunk, so a status query after a failure reports what the client may resume from.
 */
export class Uploads {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly store: ObjectStore,
    private readonly now: () => number,
  ) {}

  async start(uid: string, object: NewObject, size: number): Promise<string> {
    await this.dropIdle();
    const id = crypto.randomBytes(24).toString('base64url');
    const file = this.store.tempPath();
    await fsp.writeFile(file, '');
    this.sessions.set(id, { uid, object, size, received: 0, file, busy: false, lastUsed: this.now() });
    return id;
  }

  /** The number of bytes received so far, and whether the upload is already an object. */
  query(id: string, uid: string): { received: number; final: boolean } {
    const session = this.session(id, uid);
    return { received: session.received, final: session.done !== undefined };
  }

  /**
   * Takes one chunk (possibly empty) at `offset`, and commits the object when `finalize` is set.
   * `admit` is asked again just before the commit, since what allowed the start (an assignment's
   * deadline) may have passed while the bytes arrived; it refuses by throwing.
   */
  async chunk(
    id: string,
    uid: string,
    req: IncomingMessage,
    offset: number,
    finalize: boolean,
    admit: (name: string, uid: string) => void,
  ): Promise<ChunkResult> {
    const session = this.session(id, uid);
    if (session.done) return { status: 'final', object: session.done };
    if (session.busy) throw storageError('UPLOAD_BUSY', 'another chunk of this upload is in flight');
    if (offset !== session.received) {
      throw storageError('BAD_OFFSET', `expected offset ${session.received}, got ${offset}`);
    }
    session.busy = true;
    try {
      session.received += await appendBody(req, session.file, session.size - session.received);
      session.lastUsed = this.now();
      if (!finalize) return { status: 'active', received: session.received };
      if (session.received !== session.size) {
        throw storageError('SIZE_MISMATCH', `received ${session.received} of ${session.size} bytes`);
      }
      admit(session.object.name, session.uid);
      const md5Hash = await syncAndHash(session.file);
      session.done = await this.store.put(session.file, session.object, session.size, md5Hash, (previous) =>
        mayReplace(previous, session.uid),
      );
      return { status: 'final', object: session.done };
    } finally {
      session.busy = false;
    }
  }

  /** Forgets every session; their temp files go with the store's temp folder on the next start. */
  clear(): void {
    this.sessions.clear();
  }

  private session(id: string, uid: string): Session {
    const session = this.sessions.get(id);
    // Someone else's upload address is treated as unknown rather than revealing that it exists.
    if (!session || session.uid !== uid) throw storageError('UPLOAD_NOT_FOUND', 'no such upload');
    return session;
  }

  private async dropIdle(): Promise<void> {
    const now = this.now();
    for (const [id, session] of this.sessions) {
      if (!session.busy && now - session.lastUsed > IDLE_LIMIT_MS) {
        this.sessions.delete(id);
        if (!session.done) await fsp.rm(session.file, { force: true });
      }
    }
  }
}

/** Appends a request body to `file`, at most `room` bytes; on any failure the file is cut back. */
async function appendBody(req: IncomingMessage, file: string, room: number): Promise<number> {
  const before = (await fsp.stat(file)).size;
  let received = 0;
  const limit = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      if (received > room) done(storageError('TOO_MANY_BYTES', 'more bytes than the upload announced'));
      else done(null, chunk);
    },
  });
  try {
    await pipeline(req, limit, fs.createWriteStream(file, { flags: 'a' }));
    return received;
  } catch (err) {
    await fsp.truncate(file, before);
    throw err instanceof ServiceError ? err : storageError('UPLOAD_INTERRUPTED', 'the chunk broke off');
  }
}

async function syncAndHash(file: string): Promise<string> {
  const handle = await fsp.open(file, 'r+');
  try {
    await handle.sync();
    const hash = crypto.createHash('md5');
    for await (const chunk of handle.createReadStream({ autoClose: false })) hash.update(chunk as Buffer);
    return hash.digest('base64');
  } finally {
    await handle.close();
  }
}
