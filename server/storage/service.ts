import crypto from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { ServiceError } from '../errors';
import { readBody, sendJson } from '../http';
import type { Service } from '../service';
import { requireReader, requireWriter, signInOf, type TokenVerifier } from './access';
import { parseMultipart } from './multipart';
import { writeSynced } from '../durableFile';
import { ObjectStore } from './objectStore';
import { checkObjectName, contentDisposition, newObjectFields, objectResource } from './resource';
import { mayReplace, replacementRefused } from './replacement';
import type { UploadCheck } from './uploadAccess';
import { Uploads } from './uploads';
import { storageError } from './errors';

export interface StorageOptions {
  /** Folder of this store inside the backend's data folder. */
  folder: string;
  /** Uploads of this many bytes or more are refused before anything is stored. */
  maxUploadBytes: number;
  verifyIdToken: TokenVerifier;
  /** Asked before an upload starts, with the object's name and the writer's uid; refuse by throwing. */
  uploadChecks?: UploadCheck[];
  now: () => number;
}

/** Room for the metadata part and boundaries of a multipart upload, on top of the file itself. */
const MULTIPART_OVERHEAD = 64 * 1024;
const MAX_METADATA_BYTES = 64 * 1024;

const ROUTE = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/;

/** The Cloud Storage REST face that the Firebase SDK's storage client speaks. */
export async function createStorageService(options: StorageOptions): Promise<Service> {
  const store = await ObjectStore.open(options.folder, options.now);
  const uploads = new Uploads(store, options.now);
  const ops = new StorageOperations(store, uploads, options);
  return {
    handle: async (req, res, url) => {
      const match = ROUTE.exec(url.pathname);
      if (!match) return false;
      setCorsHeaders(req, res);
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return true;
      }
      const bucket = decode(match[1]);
      if (match[2] !== undefined) await ops.object(req, res, url, bucket, checkObjectName(decode(match[2])));
      else if (req.method === 'POST') await ops.upload(req, res, url, bucket);
      else throw storageError('METHOD_NOT_ALLOWED', 'only uploads are posted to the bucket');
      return true;
    },
    close: async () => uploads.clear(),
  };
}

class StorageOperations {
  constructor(
    private readonly store: ObjectStore,
    private readonly uploads: Uploads,
    private readonly options: StorageOptions,
  ) {}

  /** GET (metadata or bytes) of one object; DELETE is refused. */
  async object(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    bucket: string,
    name: string,
  ): Promise<void> {
    const auth = signInOf(req, this.options.verifyIdToken);
    if (req.method === 'DELETE') {
      // The app deletes no file, and messages, records and file entries keep their download addresses.
      requireWriter(auth);
      throw storageError('PERMISSION_DENIED', 'files are not deleted');
    }
    if (req.method !== 'GET') throw storageError('METHOD_NOT_ALLOWED', 'objects are only read');
    const object = this.store.get(name);
    // Without a sign-in, a missing object looks like a refused one, so names cannot be probed.
    requireReader(auth, url.searchParams.get('token'), object?.downloadTokens ?? []);
    if (!object) throw notFound(name);
    if (url.searchParams.get('alt') !== 'media') {
      sendJson(res, 200, objectResource(object, bucket));
      return;
    }
    const data = await this.store.openData(object);
    res.writeHead(200, {
      'Content-Type': object.contentType,
      'Content-Length': object.size,
      'Content-Disposition': contentDisposition(object.name),
      ETag: `"${object.md5Hash}"`,
      // Uploads share the web app's origin: an uploaded page must not run as the app.
      'Content-Security-Policy': 'sandbox',
      'X-Content-Type-Options': 'nosniff',
    });
    await pipeline(data, res);
  }

  /** POST to the bucket: a multipart upload, a resumable start, or a chunk of a resumable upload. */
  async upload(req: IncomingMessage, res: ServerResponse, url: URL, bucket: string): Promise<void> {
    const auth = requireWriter(signInOf(req, this.options.verifyIdToken));
    const uploadId = url.searchParams.get('upload_id');
    if (uploadId) return this.resumableChunk(req, res, bucket, uploadId, auth.uid);
    const protocol = header(req, 'x-goog-upload-protocol');
    if (protocol === 'multipart') return this.multipart(req, res, url, bucket, auth.uid);
    if (protocol === 'resumable' && header(req, 'x-goog-upload-command') === 'start') {
      return this.resumableStart(req, res, url, auth.uid);
    }
    throw storageError('BAD_UPLOAD', 'uploads are multipart or resumable');
  }

  private async multipart(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    bucket: string,
    uid: string,
  ): Promise<void> {
    const limit = this.options.maxUploadBytes + MULTIPART_OVERHEAD;
    if (Number(req.headers['content-length'] ?? 0) > limit) throw this.tooLarge();
    const upload = parseMultipart(req.headers['content-type'], await readBody(req, limit));
    if (upload.data.length >= this.options.maxUploadBytes) throw this.tooLarge();
    const name = checkObjectName(url.searchParams.get('name') ?? upload.metadata.name);
    this.admit(name, uid);
    const temp = this.store.tempPath();
    await writeSynced(temp, upload.data);
    const md5Hash = crypto.createHash('md5').update(upload.data).digest('base64');
    const fields = newObjectFields(name, upload.metadata, upload.contentType, uid);
    const object = await this.store.put(temp, fields, upload.data.length, md5Hash, (previous) =>
      mayReplace(previous, uid),
    );
    sendJson(res, 200, objectResource(object, bucket));
  }

  private async resumableStart(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    uid: string,
  ): Promise<void> {
    const size = Number(header(req, 'x-goog-upload-header-content-length'));
    if (!Number.isSafeInteger(size) || size < 0) {
      throw storageError('BAD_UPLOAD', 'a resumable upload announces its size');
    }
    if (size >= this.options.maxUploadBytes) throw this.tooLarge();
    const body = await readBody(req, MAX_METADATA_BYTES);
    let metadata: Record<string, unknown> = {};
    if (body.length > 0) {
      try {
        metadata = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
      } catch {
        throw storageError('BAD_UPLOAD', 'the upload metadata is not JSON');
      }
    }
    const name = checkObjectName(url.searchParams.get('name') ?? metadata.name);
    this.admit(name, uid);
    const fields = newObjectFields(name, metadata, header(req, 'x-goog-upload-header-content-type'), uid);
    const id = await this.uploads.start(uid, fields, size);
    const uploadUrl = new URL(url.pathname, `http://${req.headers.host ?? 'localhost'}`);
    uploadUrl.searchParams.set('name', name);
    uploadUrl.searchParams.set('upload_id', id);
    uploadUrl.searchParams.set('upload_protocol', 'resumable');
    sendJson(res, 200, {}, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-URL': uploadUrl.href });
  }

  private async resumableChunk(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    id: string,
    uid: string,
  ): Promise<void> {
    const commands = (header(req, 'x-goog-upload-command') ?? '').split(',').map((c) => c.trim());
    if (commands.includes('query')) {
      const status = this.uploads.query(id, uid);
      res.writeHead(200, {
        'X-Goog-Upload-Status': status.final ? 'final' : 'active',
        'X-Goog-Upload-Size-Received': String(status.received),
      });
      res.end();
      return;
    }
    const finalize = commands.includes('finalize');
    if (!finalize && !commands.includes('upload')) {
      throw storageError('BAD_UPLOAD', 'unknown upload command');
    }
    const offset = Number(header(req, 'x-goog-upload-offset'));
    if (!Number.isSafeInteger(offset) || offset < 0) {
      throw storageError('BAD_OFFSET', 'a chunk names its offset');
    }
    const result = await this.uploads.chunk(id, uid, req, offset, finalize, (name, writer) =>
      this.runUploadChecks(name, writer),
    );
    if (result.status === 'active') {
      res.writeHead(200, {
        'X-Goog-Upload-Status': 'active',
        'X-Goog-Upload-Size-Received': String(result.received),
      });
      res.end();
    } else {
      sendJson(res, 200, objectResource(result.object, bucket), { 'X-Goog-Upload-Status': 'final' });
    }
  }

  /** Refuses an upload before its bytes are sent; the store asks about replacing again at the end. */
  private admit(name: string, uid: string): void {
    this.runUploadChecks(name, uid);
    const existing = this.store.get(name);
    if (existing && !mayReplace(existing, uid)) throw replacementRefused();
  }

  private runUploadChecks(name: string, uid: string): void {
    for (const check of this.options.uploadChecks ?? []) check(name, uid);
  }

  private tooLarge(): ServiceError {
    // Cloud Storage refuses what its rules refuse with 403; the text says why.
    return storageError(
      'FILE_TOO_LARGE',
      `file too large: files must be smaller than ${this.options.maxUploadBytes} bytes`,
    );
  }
}

function setCorsHeaders(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ??
      'Authorization, Content-Type, X-Firebase-Storage-Version, X-Firebase-GMPID, X-Firebase-AppCheck',
  );
  // Without these the browser hides the resumable upload's answers from the SDK.
  res.setHeader(
    'Access-Control-Expose-Headers',
    'X-Goog-Upload-Status, X-Goog-Upload-URL, X-Goog-Upload-Size-Received, Content-Disposition, Content-Type, Content-Length',
  );
  res.setHeader('Access-Control-Max-Age', '3600');
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw storageError('BAD_NAME', 'the object name is not percent-encoded correctly');
  }
}

function notFound(name: string): ServiceError {
  return storageError('NOT_FOUND', `no object named ${name}`);
}
