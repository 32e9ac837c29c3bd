import type { Role, UserRecord } from '../../../data/records';
import { asText as text } from '../../../format/text';

/** What a contact row shows and passes on: every field a text, whatever the stored record holds. */
export interface ContactRow {
  id: string;
  name: string;
  status: string;
  photo: string;
  role: Role;
}

export interface ContactSections {
  dosen: ContactRow[];
  mahasiswa: ContactRow[];
}

/** The row of a lecturer's or a student's record; null for a record of any other role. */
export function contactRow(record: Partial<UserRecord>): ContactRow | null {
  const role = record.role;
  if (role !== 'dosen' && role !== 'mahasiswa') return null;
  return {
    id: text(record.id),
    name: text(record.name),
    status: text(record.status),
    photo: text(record.photo),
    role,
  };
}

/** Ascending by name, both lower-cased and compared code unit by code unit. */
export function byLowerCaseName(a: ContactRow, b: ContactRow): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Lecturers and students, each sorted by name; a record of any other role is in neither. */
export function contactSections(records: readonly Partial<UserRecord>[]): ContactSections {
  const rows = records
    .filter((record) => record !== null && typeof record === 'object')
    .map(contactRow)
    .filter((row) => row !== null);
  const ofRole = (role: Role) => rows.filter((row) => row.role === role).sort(byLowerCaseName);
  return { dosen: ofRole('dosen'), mahasiswa: ofRole('mahasiswa') };
}
