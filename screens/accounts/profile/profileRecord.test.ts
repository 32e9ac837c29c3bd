import { deepFreeze } from '../../../test/deepFreeze';
import { changedLoginRecord, department, profileRows } from './profileRecord';

describe('department of a student', () => {
  it.each([
    ['1941000123', 'Sistem Informasi'],
    ['1942000123', 'Teknik Informatika'],
    ['1943000123', ''],
    ['4119000123', ''],
    ['19', ''],
  ])('NPM %s: %j', (npm, expected) => {
    expect(department(npm)).toBe(expected);
  });
});

describe('profile rows by role', () => {
  const base = { name: 'Ani', status: 'Hai', photo: 'p', id: '1942000001' };
  it.each([
    ['dosen', ['Nama', 'Status', 'Role', 'NIDN']],
    ['mahasiswa', ['Nama', 'Status', 'Role', 'NPM', 'Jurusan']],
    ['tamu', []],
  ])('%s: %j', (role, labels) => {
    expect(profileRows({ ...base, role }).map((r) => r.label)).toEqual(labels);
  });

  it('shows the raw values, with the department last for a student', () => {
    expect(profileRows({ ...base, role: 'mahasiswa' }).map((r) => r.value)).toEqual([
      'Ani',
      'Hai',
      'mahasiswa',
      '1942000001',
      'Teknik Informatika',
    ]);
    expect(profileRows(null)).toEqual([]);
  });
});

describe('the rewritten login record', () => {
  const signedIn = deepFreeze({
    email: 'ani@example.test',
    name: 'Ani',
    photo: 'http://x/a.png',
    role: 'mahasiswa',
    id: '1941000001',
    status: 'lama',
  });

  it('drops the e-mail, keeps the rest in its order and changes one field', () => {
    const record = changedLoginRecord(signedIn, { status: 'baru' });
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        name: 'Ani',
        photo: 'http://x/a.png',
        id: '1941000001',
        role: 'mahasiswa',
        status: 'baru',
      }),
    );
  });

  it('carries a push token over, first', () => {
    const record = changedLoginRecord({ ...signedIn, fcmToken: 'tok' }, { photo: 'file:///images/b.png' });
    expect(Object.keys(record)).toEqual(['fcmToken', 'name', 'photo', 'id', 'role', 'status']);
    expect(record).toMatchObject({ fcmToken: 'tok', photo: 'file:///images/b.png', status: 'lama' });
  });
});
