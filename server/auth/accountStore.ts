import fs from 'node:fs/promises';
import path from 'node:path';
import type { Logger } from '../logger';
import type { Account } from './account';
import { syncDir, writeFileDurably } from '../durableFile';
import { refusal } from './errors';

type LogEntry = { put: Account } | { remove: string };

/**
 * Accounts in memory, made durable by an append-only log of whole records: a change is acknowledged
 * only after its line is fsynced. Lines that arrive together share one fsync. The log is rewritten
 * (atomically) once it holds many stale records.
 */
export class AccountStore {
  private readonly accounts = new Map<string, Account>();
  private readonly byEmail = new Map<string, string>();
  private readonly bySecret = new Map<string, string>();
  private readonly locks = new Map<string, Promise<unknown>>();
  /** What the log on disk says, which can run ahead of `accounts` while callers are being resumed. */
  private readonly logged = new Map<string, Account>();
  private loggedLines = 0;
  private queue: { entry: LogEntry; done: (err?: unknown) => void }[] = [];
  private flushing: Promise<void> | null = null;

  private constructor(
    private readonly file: string,
    private handle: fs.FileHandle,
    private readonly logger: Logger,
  ) {}

  static async open(dir: string, { logger }: { logger: Logger }): Promise<AccountStore> {
    await fs.mkdir(dir, { recursive: true });
    const file = path.join(dir, 'accounts.log');
    const text = await fs.readFile(file, 'utf8').catch((err: NodeJS.ErrnoException) => {
      if (err.code === 'ENOENT') return '';
      throw err;
    });
    // A line counts once its newline is on disk; a tail without one is a write that a crash cut short
    // and that was never acknowledged.
    const complete = text.slice(0, text.lastIndexOf('\n') + 1);
    const entries = complete
      .split('\n')
      .filter(Boolean)
      .map((line, i) => {
        try {
          return JSON.parse(line) as LogEntry;
        } catch (err) {
          throw new Error(`${file}: line ${i + 1} is damaged`, { cause: err });
        }
      });
    const handle = await fs.open(file, 'a+', 0o600);
    if (complete.length < text.length) await handle.truncate(Buffer.byteLength(complete));
    await syncDir(dir);
    const store = new AccountStore(file, handle, logger);
    for (const entry of entries) {
      store.record(entry);
      if ('put' in entry) store.apply(entry.put);
      else store.forget(entry.remove);
    }
    return store;
  }

  get(localId: string): Account | undefined {
    return this.accounts.get(localId);
  }

  findByEmail(email: string): Account | undefined {
    const id = this.byEmail.get(email);
    return id === undefined ? undefined : this.accounts.get(id);
  }

  /** The account holding a refresh token or action code with this hash. */
  findBySecretHash(hash: string): Account | undefined {
    const id = this.bySecret.get(hash);
    return id === undefined ? undefined : this.accounts.get(id);
  }

  /** Stores a new account; `EMAIL_EXISTS` when the address is taken. */
  create(account: Account): Promise<Account> {
    return this.locked(`email:${account.email}`, async () => {
      if (this.byEmail.has(account.email)) throw refusal('EMAIL_EXISTS');
      await this.write({ put: account });
      this.apply(account);
      return account;
    });
  }

  /**
   * Changes one account: `change` gets the current record and returns the new one, or throws. Changes
   * to one account run one at a time, so none is lost to a concurrent one.
   */
  update(localId: string, change: (account: Account) => Account): Promise<Account> {
    return this.locked(localId, async () => {
      const current = this.accounts.get(localId);
      if (!current) throw refusal('USER_NOT_FOUND');
      const next = change(current);
      await this.write({ put: next });
      this.apply(next);
      return next;
    });
  }

  remove(localId: string): Promise<void> {
    return this.locked(localId, async () => {
      if (!this.accounts.has(localId)) throw refusal('USER_NOT_FOUND');
      await this.write({ remove: localId });
      this.forget(localId);
    });
  }

  async close(): Promise<void> {
    while (this.flushing) await this.flushing;
    await this.handle.close();
  }

  private apply(account: Account): void {
    this.forget(account.localId);
    this.accounts.set(account.localId, account);
    this.byEmail.set(account.email, account.localId);
    for (const s of account.sessions) this.bySecret.set(s.tokenHash, account.localId);
    for (const c of account.actionCodes) this.bySecret.set(c.codeHash, account.localId);
  }

  private forget(localId: string): void {
    const old = this.accounts.get(localId);
    if (!old) return;
    this.accounts.delete(localId);
    this.byEmail.delete(old.email);
    for (const s of old.sessions) this.bySecret.delete(s.tokenHash);
    for (const c of old.actionCodes) this.bySecret.delete(c.codeHash);
  }

  private async locked<T>(key: string, task: () => Promise<T>): Promise<T> {
    const before = this.locks.get(key) ?? Promise.resolve();
    const run = before.then(task, task);
    const tail = run.catch(() => undefined);
    this.locks.set(key, tail);
    try {
      return await run;
    } finally {
      if (this.locks.get(key) === tail) this.locks.delete(key);
    }
  }

  private write(entry: LogEntry): Promise<void> {
    return new Promise((resolve, reject) => {
      this.queue.push({ entry, done: (err) => (err ? reject(err) : resolve()) });
      if (!this.flushing) this.flushing = this.flush();
    });
  }

  private async flush(): Promise<void> {
    while (this.queue.length) {
      const batch = this.queue;
      this.queue = [];
      try {
        await this.handle.appendFile(batch.map((b) => `${JSON.stringify(b.entry)}\n`).join(''));
        await this.handle.sync();
        batch.forEach((b) => this.record(b.entry));
        batch.forEach((b) => b.done());
      } catch (err) {
        batch.forEach((b) => b.done(err));
      }
      if (this.loggedLines > 1000 + 4 * this.logged.size) {
        await this.compact().catch((err) =>
          this.logger.error('auth: compacting the account log failed', err),
        );
      }
    }
    this.flushing = null;
  }

  private record(entry: LogEntry): void {
    if ('put' in entry) this.logged.set(entry.put.localId, entry.put);
    else this.logged.delete(entry.remove);
    this.loggedLines++;
  }

  /** Runs between batches, so no append is in flight. */
  private async compact(): Promise<void> {
    const text = [...this.logged.values()].map((a) => `${JSON.stringify({ put: a })}\n`).join('');
    await writeFileDurably(this.file, text);
    await this.handle.close();
    this.handle = await fs.open(this.file, 'a+', 0o600);
    this.loggedLines = this.logged.size;
  }
}
