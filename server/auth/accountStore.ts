import path from 'node:path';
import type { FileLayer } from '../durableFile';
import { LineLog } from '../lineLog';
import type { Logger } from '../logger';
import type { Account } from './account';
import { refusal } from './errors';

type LogEntry = { put: Account } | { remove: string };

/**
 * Accounts in memory, made durable by an append-only log of whole records (`LineLog`): a change is
 * acknowledged only after its line is fsynced, and takes effect only then. The log is rewritten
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
  private log!: LineLog;

  private constructor(private readonly logger: Logger) {}

  static async open(dir: string, options: { logger: Logger; files?: FileLayer }): Promise<AccountStore> {
    const store = new AccountStore(options.logger);
    const { log, lines } = await LineLog.open(path.join(dir, 'accounts.log'), {
      files: options.files,
      compaction: () => store.compaction(),
      onCompactionFailed: (err) => options.logger.error('auth: compacting the account log failed', err),
    });
    store.log = log;
    for (const entry of lines as LogEntry[]) {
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

  close(): Promise<void> {
    return this.log.close();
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

  private async write(entry: LogEntry): Promise<void> {
    try {
      await this.log.append(entry, () => this.record(entry));
    } catch (err) {
      this.logger.error('auth: writing the account log failed', err);
      throw refusal('INTERNAL_ERROR', 'the account could not be stored; try again later');
    }
  }

  private record(entry: LogEntry): void {
    if ('put' in entry) this.logged.set(entry.put.localId, entry.put);
    else this.logged.delete(entry.remove);
    this.loggedLines++;
  }

  private compaction(): string[] | null {
    if (this.loggedLines <= 1000 + 4 * this.logged.size) return null;
    this.loggedLines = this.logged.size;
    return [...this.logged.values()].map((account) => JSON.stringify({ put: account }));
  }
}
