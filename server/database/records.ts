import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';

// Framing of records on disk: 4 bytes of length, 4 bytes of checksum, then the JSON text. A record
// whose length or checksum does not match is where a torn write ended, or where the file is damaged.
// The checksum is a CRC-32 of the text; files written before it took the first 4 bytes of its SHA-1,
// which a record may still carry (a CRC costs a fraction of a hash on every write).
export const RECORD_HEADER = 8;
const HEADER = RECORD_HEADER;

function sha1Prefix(body: Buffer): Buffer {
  return createHash('sha1').update(body).digest().subarray(0, 4);
}

function checksumMatches(body: Buffer, stored: Buffer): boolean {
  return crc32(body) === stored.readUInt32BE(0) || sha1Prefix(body).equals(stored);
}

export function frameRecord(text: string): Buffer {
  const length = Buffer.byteLength(text, 'utf8');
  const out = Buffer.allocUnsafe(HEADER + length);
  out.writeUInt32BE(length, 0);
  out.write(text, HEADER, 'utf8');
  out.writeUInt32BE(crc32(out.subarray(HEADER)), 4);
  return out;
}

export interface RecordsRead {
  records: string[];
  /** Length of the intact part, where appending may go on. */
  validLength: number;
  /**
   * Whether a whole record follows the first unreadable one. A crash only ever tears the end of the
   * file, so a record after the break means the file was damaged in the middle.
   */
  damagedInside: boolean;
}

/** The whole records at the start of `data`, and what lies after them. */
export function readRecords(data: Buffer): RecordsRead {
  const records: string[] = [];
  let offset = 0;
  while (offset < data.length) {
    const body = recordAt(data, offset);
    if (body === null) break;
    records.push(body.toString('utf8'));
    offset += HEADER + body.length;
  }
  return { records, validLength: offset, damagedInside: wholeRecordAfter(data, offset) };
}

function recordAt(data: Buffer, offset: number): Buffer | null {
  if (offset + HEADER > data.length) return null;
  const length = data.readUInt32BE(offset);
  const end = offset + HEADER + length;
  if (length === 0 || end > data.length) return null;
  const body = data.subarray(offset + HEADER, end);
  return checksumMatches(body, data.subarray(offset + 4, offset + HEADER)) ? body : null;
}

function wholeRecordAfter(data: Buffer, broken: number): boolean {
  for (let at = broken + 1; at + HEADER < data.length; at++) {
    if (recordAt(data, at) !== null) return true;
  }
  return false;
}
