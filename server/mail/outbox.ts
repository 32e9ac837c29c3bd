import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { writeFileDurably } from '../durableFile';
import type { MailMessage } from './message';

export interface StoredMail extends MailMessage {
  id: string;
  /** ms since the epoch */
  sentAt: number;
}

/**
 * Mail kept on disk instead of sent, one file per message. Each file is written whole and renamed into
 * place, so a crash leaves either the complete message or none.
 */
export class Outbox {
  constructor(
    readonly dir: string,
    private readonly now: () => number,
  ) {}

  async add(message: MailMessage): Promise<StoredMail> {
    await fs.mkdir(this.dir, { recursive: true });
    const sentAt = this.now();
    const id = `${String(sentAt).padStart(15, '0')}-${crypto.randomBytes(6).toString('hex')}`;
    const stored: StoredMail = { id, sentAt, ...message };
    await writeFileDurably(path.join(this.dir, `${id}.json`), JSON.stringify(stored));
    return stored;
  }

  /** Oldest first. */
  async list(): Promise<StoredMail[]> {
    let names: string[];
    try {
      names = await fs.readdir(this.dir);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw err;
    }
    const files = names.filter((n) => n.endsWith('.json')).sort();
    return Promise.all(
      files.map(async (n) => JSON.parse(await fs.readFile(path.join(this.dir, n), 'utf8')) as StoredMail),
    );
  }
}
