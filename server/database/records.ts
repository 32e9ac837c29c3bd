import { createHash } from 'node:crypto';

// Framing of records on disk: 4 bytes of length, 4 bytes of checksum, then the JSON text. A record
// whose length or checksum does not match is where a torn write ended; reading stops there.
const HEADER = 8;

function checksum(body: Buffer): Buffer {
  return createHash('sha1').update(body).digest().subarray(0, 4);
}

export function frameRecord(text: string): Buffer {
  const body = Buffer.from(text, 'utf8');
  const out = Buffer.allocUnsafe(HEADER + body.length);
  out.writeUInt32BE(body.length, 0);
  checksum(body).copy(out, 4);
  body.copy(out, HEADER);
  return out;
}

/** The whole records in `data`, and the length of the intact part (where appending may go on). */
export function readRecords(data: Buffer): { records: string[]; validLength: number } {
  const records: string[] = [];
  let offset = 0;
  while (offset + HEADER <= data.length) {
    const length = data.readUInt32BE(offset);
    const end = offset + HEADER + length;
    if (end > data.length) break;
    const body = data.subarray(offset + HEADER, end);
    if (!checksum(body).equals(data.subarray(offset + 4, offset + HEADER))) break;
    records.push(body.toString('utf8'));
    offset = end;
  }
  return { records, validLength: offset };
}
