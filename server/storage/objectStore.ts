import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { damagedFile, writeFileDurably } from '../durableFile';
import { replacementRefused } from './replacement';

/** What the store keeps about one object besides its bytes. */
export interface StoredObject {
  /** The full object path as the client named it. */
  name: string;
  size: number;
  contentType: string;
  md5Hash: string;
  generation: string;
  metageneration: string;
  timeCreated: string;
  updated: string;
  /** Secrets that let anyone holding a download address read the object. */
  downloadTokens: string[];
  /** Settable fields the client sent with the upload (cacheControl, contentLanguage, contentEncoding). */
  settings: Record<string, string>;
  customMetadata: Record<string, string>;
}

export type NewObject = Pick<StoredObject, 'name' | 'contentType' | 'settings' | 'customMetadata'>;

/**
 * The objects of the file store on disk. Client-chosen names never become file names: every object
 * lives under the SHA-256 of its name, so no name can reach outside the folder. Each write is a new
 * generation; its metadata file is renamed into place last, so a crash leaves either the old object
 * or the new one, never a mix.
 */
export class ObjectStore {
  private readonly objects = new Map<string, StoredObject>();
  private readonly locks = new Map<string, Promise<unknown>>();
  private generationCounter = 0;

  private constructor(
    private readonly objectsDir: string,
    readonly tmpDir: string,
    private readonly now: () => number,
  ) {}

  static async open(folder: string, now: () => number): Promise<ObjectStore> {
    const store = new ObjectStore(path.join(folder, 'objects'), path.join(folder, 'tmp'), now);
    // Anything in tmp belongs to an upload that never finished.
    await fsp.rm(store.tmpDir, { recursive: true, force: true });
    await fsp.mkdir(store.tmpDir, { recursive: true });
    await fsp.mkdir(store.objectsDir, { recursive: true });
    await store.load();
    return store;
  }

  get(name: string): StoredObject | undefined {
    return this.objects.get(name);
  }

  /** Opens the object's bytes; the stream keeps reading the opened generation even if it is replaced. */
  async openData(object: StoredObject): Promise<fs.ReadStream> {
    const handle = await fsp.open(this.dataPath(object));
    return handle.createReadStream();
  }

  /** A fresh file name in the store's temp folder, for a body being received. */
  tempPath(): string {
    return path.join(this.tmpDir, crypto.randomBytes(16).toString('hex'));
  }

  /**
   * Moves a fully written and synced temp file into the store as `fields.name`. An object already
   * stored under that name is replaced only if `mayReplace` allows it; asked under the name's lock,
   * so two uploads racing for a new name cannot both take it.
   */
  put(
    tempFile: string,
    fields: NewObject,
    size: number,
    md5Hash: string,
    mayReplace: (previous: StoredObject) => boolean,
  ): Promise<StoredObject> {
    return this.exclusive(fields.name, async () => {
      const now = new Date(this.now()).toISOString();
      const previous = this.objects.get(fields.name);
      if (previous && !mayReplace(previous)) {
        await fsp.rm(tempFile, { force: true });
        throw replacementRefused();
      }
      const object: StoredObject = {
        ...fields,
        size,
        md5Hash,
        generation: this.nextGeneration(),
        metageneration: '1',
        timeCreated: now,
        updated: now,
        downloadTokens: [crypto.randomUUID()],
      };
      await fsp.rename(tempFile, this.dataPath(object));
      await this.writeMeta(object);
      this.objects.set(object.name, object);
      if (previous) await fsp.rm(this.dataPath(previous), { force: true });
      return object;
    });
  }

  private async load(): Promise<void> {
    const files = await fsp.readdir(this.objectsDir);
    const kept = new Set<string>();
    for (const file of files.filter((f) => f.endsWith('.json'))) {
      const object = await readMeta(path.join(this.objectsDir, file));
      this.objects.set(object.name, object);
      kept.add(path.basename(this.dataPath(object)));
    }
    // Data files of generations whose metadata never landed (or was replaced) are leftovers of a crash.
    for (const file of files.filter((f) => !f.endsWith('.json') && !kept.has(f))) {
      await fsp.rm(path.join(this.objectsDir, file), { force: true });
    }
  }

  private async writeMeta(object: StoredObject): Promise<void> {
    // Its rename also makes the data file's rename before it durable: both are in one folder.
    await writeFileDurably(this.metaPath(object.name), JSON.stringify(object), { tempDir: this.tmpDir });
  }

  private nextGeneration(): string {
    this.generationCounter = (this.generationCounter + 1) % 1000;
    return String(this.now() * 1000 + this.generationCounter);
  }

  private key(name: string): string {
    return crypto.createHash('sha256').update(name, 'utf8').digest('hex');
  }

  private metaPath(name: string): string {
    return path.join(this.objectsDir, `${this.key(name)}.json`);
  }

  private dataPath(object: StoredObject): string {
    return path.join(this.objectsDir, `${this.key(object.name)}.${object.generation}`);
  }

  /** Runs writes to one name one after another. */
  private exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.locks.get(name) ?? Promise.resolve();
    const run = before.then(work, work);
    const tail = run.catch(() => undefined);
    this.locks.set(name, tail);
    void tail.then(() => {
      if (this.locks.get(name) === tail) this.locks.delete(name);
    });
    return run;
  }
}

/** An object's metadata file; one that cannot be read stops the start rather than lose the object. */
async function readMeta(file: string): Promise<StoredObject> {
  let object: Partial<StoredObject> | null;
  try {
    object = JSON.parse(await fsp.readFile(file, 'utf8')) as Partial<StoredObject> | null;
  } catch (err) {
    if (err instanceof SyntaxError) throw damagedFile(file, '(not JSON)');
    throw err;
  }
  if (typeof object?.name !== 'string' || typeof object.generation !== 'string') {
    throw damagedFile(file, '(no object name or generation)');
  }
  return object as StoredObject;
}
