import type { NewObject, StoredObject } from './objectStore';
import { storageError } from './errors';
import { UPLOADER } from './replacement';

/** Client-settable fields kept as they are sent. `contentDisposition` is not among them: see below. */
const SETTABLE = ['cacheControl', 'contentEncoding', 'contentLanguage'] as const;

/** Longest object name Cloud Storage accepts, in UTF-8 bytes. */
const MAX_NAME_BYTES = 1024;

/** The object resource JSON that the SDK reads back after uploads and metadata requests. */
export function objectResource(object: StoredObject, bucket: string): Record<string, unknown> {
  return {
    name: object.name,
    bucket,
    generation: object.generation,
    metageneration: object.metageneration,
    contentType: object.contentType,
    timeCreated: object.timeCreated,
    updated: object.updated,
    storageClass: 'STANDARD',
    size: String(object.size),
    md5Hash: object.md5Hash,
    etag: `${object.md5Hash}/${object.generation}`,
    contentDisposition: contentDisposition(object.name),
    downloadTokens: object.downloadTokens.join(','),
    ...object.settings,
    ...(Object.keys(object.customMetadata).length > 0 ? { metadata: object.customMetadata } : {}),
  };
}

/**
 * Downloads carry the file name (the last path segment) so that browsers and download managers save
 * it under that name. Always built from the name, since a client-sent value would end up as a header.
 */
export function contentDisposition(name: string): string {
  const fileName = name.slice(name.lastIndexOf('/') + 1);
  const encoded = encodeURIComponent(fileName).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16)}`);
  return `inline; filename*=UTF-8''${encoded}`;
}

/** Checks an object name from a client; it is only ever stored as data, never used as a path. */
export function checkObjectName(name: unknown): string {
  if (typeof name !== 'string' || name.length === 0) {
    throw storageError('BAD_NAME', 'the object needs a name');
  }
  if (Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES || hasControlCharacter(name)) {
    throw storageError('BAD_NAME', 'object names are at most 1024 bytes without control characters');
  }
  // Clients resolve these as path steps in the object's address, so the object could never be read.
  if (name === '.' || name === '..') throw storageError('BAD_NAME', 'an object cannot be named . or ..');
  return name;
}

/**
 * The stored fields of a new object from the upload's metadata JSON and content type. The uploader
 * is recorded from the sign-in, whatever the client sent in its place.
 */
export function newObjectFields(
  name: string,
  metadata: Record<string, unknown>,
  contentType: string | undefined,
  uploader: string,
): NewObject {
  const settings: Record<string, string> = {};
  for (const field of SETTABLE) {
    const value = metadata[field];
    if (typeof value === 'string') settings[field] = value;
  }
  const custom = metadata.metadata;
  const customMetadata: Record<string, string> = {};
  if (custom && typeof custom === 'object' && !Array.isArray(custom)) {
    for (const [key, value] of Object.entries(custom)) {
      if (value !== null && value !== undefined) customMetadata[key] = String(value);
    }
  }
  customMetadata[UPLOADER] = uploader;
  const type = typeof metadata.contentType === 'string' ? metadata.contentType : contentType;
  return {
    name,
    contentType: type && isHeaderSafe(type) ? type : 'application/octet-stream',
    settings,
    customMetadata,
  };
}

/** The content type goes back out as a response header, so it must be plain visible ASCII. */
function isHeaderSafe(value: string): boolean {
  return /^[\x20-\x7e]*$/.test(value) && value.length <= 1024;
}

function hasControlCharacter(text: string): boolean {
  return [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
}
