import { ServiceError } from '../errors';
import { storageError } from './errors';

export interface MultipartUpload {
  metadata: Record<string, unknown>;
  contentType?: string;
  data: Buffer;
}

/**
 * Splits a `multipart/related` upload body into its JSON metadata part and its data part. The data
 * part is binary, so the body is cut by byte offsets of the boundary, never decoded as text.
 */
export function parseMultipart(contentTypeHeader: string | undefined, body: Buffer): MultipartUpload {
  const boundary = /boundary="?([^";]+)"?/i.exec(contentTypeHeader ?? '')?.[1];
  if (!boundary) throw bad('multipart upload without a boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Buffer[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), afterDelimiter);
    if (next === -1) throw bad('multipart upload without its closing boundary');
    parts.push(body.subarray(afterDelimiter + 2, next));
    start = next + 2;
  }
  if (parts.length !== 2) throw bad('a multipart upload has one metadata part and one data part');
  const [metaPart, dataPart] = parts.map(splitPart);
  let metadata: unknown;
  try {
    metadata = JSON.parse(metaPart.body.toString('utf8'));
  } catch {
    throw bad('the metadata part is not JSON');
  }
  if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) {
    throw bad('the metadata part is not a JSON object');
  }
  return {
    metadata: metadata as Record<string, unknown>,
    contentType: dataPart.headers['content-type'],
    data: dataPart.body,
  };
}

function splitPart(part: Buffer): { headers: Record<string, string>; body: Buffer } {
  const end = part.indexOf('\r\n\r\n');
  if (end === -1) throw bad('a multipart part without headers');
  const headers: Record<string, string> = {};
  for (const line of part.subarray(0, end).toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { headers, body: part.subarray(end + 4) };
}

function bad(message: string): ServiceError {
  return storageError('BAD_MULTIPART', message);
}
