import type { LoginRecord } from '../../../data/loginRecord';

export const PROFILE_TEXTS = {
  statusSaved: 'Status Berhasil Ubah',
  photoSaved: 'Foto Berhasil Ubah',
  pickerTitle: 'Select Image',
} as const;

const DEPARTMENTS: Record<string, string> = {
  '41': 'Sistem Informasi',
  '42': 'Teknik Informatika',
};

/** A student's department from the third and fourth characters of the NPM; empty when unknown. */
export function department(npm: string): string {
  return DEPARTMENTS[npm.slice(2, 4)] ?? '';
}

export interface ProfileRow {
  label: string;
  value: string;
  /** The status row opens the status window. */
  isStatus?: boolean;
}

export function profileRows(record: Partial<LoginRecord> | null): ProfileRow[] {
  if (!record) return [];
  const common: ProfileRow[] = [
    { label: 'Nama', value: record.name ?? '' },
    { label: 'Status', value: record.status ?? '', isStatus: true },
    { label: 'Role', value: record.role ?? '' },
  ];
  if (record.role === 'dosen') return [...common, { label: 'NIDN', value: record.id ?? '' }];
  if (record.role === 'mahasiswa') {
    const id = record.id ?? '';
    return [...common, { label: 'NPM', value: id }, { label: 'Jurusan', value: department(id) }];
  }
  return [];
}

const REWRITTEN_FIELDS = ['fcmToken', 'name', 'photo', 'id', 'role', 'status'] as const;

type OwnChange = Partial<Pick<LoginRecord, 'status' | 'photo'>>;

/**
 * The login record after an own change: `fcmToken` (only when the current record has one), `name`,
 * `photo`, `id`, `role`, `status`, each from the current record unless changed. Nothing else is
 * carried over, so the sign-in's `email` is dropped.
 */
export function changedLoginRecord(current: Partial<LoginRecord> | null, change: OwnChange): LoginRecord {
  const from: Partial<LoginRecord> = { ...current, ...change };
  const record: Partial<LoginRecord> = {};
  for (const field of REWRITTEN_FIELDS) if (from[field] !== undefined) record[field] = from[field];
  return record as LoginRecord;
}
