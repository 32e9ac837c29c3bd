import type { TimetableRow } from '../data/enrolment';
import type { Registration } from '../data/records';

let serial = 0;

/** A campus id no other test user has: a student's NPM begins with the entry year's two digits. */
export function campusId(prefix = '19'): string {
  serial += 1;
  return `${prefix}${String(process.pid % 1000).padStart(3, '0')}${String(serial).padStart(5, '0')}`;
}

/** Where the registrations below say their pictures are: an address no test serves. */
export const UNSERVED_PICTURES = 'http://127.0.0.1/avatar/';

export function studentRegistration(overrides: Partial<Registration> = {}): Registration {
  return {
    id: campusId('19'),
    role: 'mahasiswa',
    name: 'Ani Mahasiswa',
    photo: `${UNSERVED_PICTURES}1.png`,
    ...overrides,
  };
}

export function lecturerRegistration(overrides: Partial<Registration> = {}): Registration {
  return {
    id: campusId('04'),
    role: 'dosen',
    name: 'Budi Dosen',
    photo: `${UNSERVED_PICTURES}2.png`,
    ...overrides,
  };
}

export function scheduleRow(overrides: Partial<TimetableRow & { JAMMULAI: string; DOSEN: string }> = {}) {
  return {
    HARI: 'Senin',
    JAMMULAI: '08:00',
    MTKULIAH: 'Etika Profesi',
    DOSEN: 'Budi Dosen',
    PRODI: 'TI',
    SEMESTER: '8',
    KELAS: 'A',
    ...overrides,
  };
}

export function email(label: string): string {
  serial += 1;
  return `${label}.${process.pid}.${serial}@example.test`;
}

/** A text file as the document picker hands one over, its bytes in a data address. */
export function textFile(name: string, text = `isi ${name}`) {
  return {
    uri: `data:text/plain;base64,${Buffer.from(text).toString('base64')}`,
    name,
    mimeType: 'text/plain',
  };
}
