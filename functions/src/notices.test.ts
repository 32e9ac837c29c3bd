import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  assignmentNotices,
  assignmentRecipientIds,
  attachmentName,
  groupNotices,
  groupRecipientIds,
  messageBody,
  personalNotices,
  personalRecipientIds,
} from './notices';

const ani = { id: '1901', name: 'Ani', photo: 'http://f/ani.png', status: 'Belajar', fcmToken: 'tok-ani' };
const budi = {
  id: '0101',
  name: 'Pak Budi',
  photo: 'http://f/budi.png',
  status: 'Dosen',
  fcmToken: 'tok-budi',
};
const signedOut = { id: '1902', name: 'Citra', fcmToken: '' };
const lecturerNeverSignedIn = { id: '0102', name: 'Bu Dewi' };
const text = (message: string, id = ani.id) => ({ id, message, type: 'text', timestamp: 1 });

describe('who gets which notice', () => {
  it('words the body by the message type', () => {
    const cases: [string, { message: string; type: string }, string][] = [
      ['text', { message: 'Halo', type: 'text' }, 'Halo'],
      ['picture', { message: 'http://x/o/a%2Fb.jpg', type: 'image/jpeg' }, 'Gambar'],
      ['camera picture', { message: 'http://x/o/a%2Fb', type: 'image' }, 'Gambar'],
      [
        'file',
        {
          message: 'http://h/v0/b/k/o/groupChat%2F-G%2Flq2x9a01zz9q_Laporan%20Akhir.pdf?alt=media',
          type: 'application/pdf',
        },
        'Laporan Akhir.pdf',
      ],
      [
        'file with an underscore',
        { message: 'http://h/o/p%2Flq2x9a01zz9q_nilai_uts.xlsx', type: 'application/x' },
        'nilai_uts.xlsx',
      ],
      [
        'address without an object path',
        { message: 'http://h/files/catatan.txt?x=1', type: 'text/plain' },
        'catatan.txt',
      ],
    ];
    for (const [name, message, body] of cases) assert.equal(messageBody(message), body, name);
    assert.equal(attachmentName('not%zzencoded'), 'not%zzencoded');
  });

  it('finds the recipients of each kind of record, once each and without the sender', () => {
    const cases: [string, string[], string[]][] = [
      [
        'personal, from the summary',
        personalRecipientIds({ user1: ani.id, user2: budi.id }, null, ani.id),
        [budi.id],
      ],
      [
        'personal, summary missing: the member entries',
        personalRecipientIds(null, { a: { id: budi.id }, b: { id: ani.id } }, budi.id),
        [ani.id],
      ],
      [
        'group: a member added twice is told once',
        groupRecipientIds(
          { a: { id: ani.id }, b: { id: budi.id }, c: { id: budi.id }, d: { admin: true } },
          { [ani.id]: { admin: true }, [budi.id]: { admin: false } },
          ani.id,
        ),
        [budi.id],
      ],
      [
        'group: a member entry that the access list does not let in is told nothing',
        groupRecipientIds({ a: { id: ani.id }, b: { id: budi.id } }, { [ani.id]: { admin: true } }, ani.id),
        [],
      ],
      [
        'group: access without a member entry is no membership',
        groupRecipientIds(
          { a: { id: ani.id } },
          { [ani.id]: { admin: true }, [budi.id]: { admin: false } },
          ani.id,
        ),
        [],
      ],
      ['group without members', groupRecipientIds(null, { [ani.id]: { admin: true } }, ani.id), []],
      ['group without access list', groupRecipientIds({ a: { id: budi.id } }, null, ani.id), []],
      [
        'assignment',
        assignmentRecipientIds({ a: { id: ani.id }, b: { id: '1902' }, c: 'junk' }),
        [ani.id, '1902'],
      ],
    ];
    for (const [name, got, want] of cases) assert.deepEqual(got, want, name);
  });

  it('sends one notice per signed-in device, never to the sender or an empty token', () => {
    const cases: [string, ReturnType<typeof personalNotices>, string[]][] = [
      [
        'to the other',
        personalNotices({ personalKey: '-P', message: text('x'), sender: ani, recipients: [budi] }),
        ['tok-budi'],
      ],
      [
        'signed out and never signed in get none',
        groupNotices({
          groupKey: '-G',
          group: null,
          message: text('x'),
          sender: ani,
          recipients: [signedOut, lecturerNeverSignedIn, undefined],
        }),
        [],
      ],
      [
        'the sender signed in on the same device gets none; one device once',
        groupNotices({
          groupKey: '-G',
          group: null,
          message: text('x'),
          sender: ani,
          recipients: [budi, { ...budi, id: '0199' }, { id: '1903', fcmToken: 'tok-ani' }],
        }),
        ['tok-budi'],
      ],
      [
        'the opening record of a conversation is no news',
        personalNotices({
          personalKey: '-P',
          message: { id: ani.id, message: 'personal chat created', type: 'createNew' },
          sender: ani,
          recipients: [budi],
        }),
        [],
      ],
      [
        'a removed message',
        personalNotices({ personalKey: '-P', message: null as never, sender: ani, recipients: [budi] }),
        [],
      ],
      [
        'an assignment to its students',
        assignmentNotices({
          courseKey: 'C',
          assignmentKey: '-A',
          assignment: { judul: 'T' },
          recipients: [ani, signedOut],
        }),
        ['tok-ani'],
      ],
      [
        'a removed assignment',
        assignmentNotices({ courseKey: 'C', assignmentKey: '-A', assignment: null, recipients: [ani] }),
        [],
      ],
    ];
    for (const [name, notices, tokens] of cases)
      assert.deepEqual(
        notices.map((n) => n.token),
        tokens,
        name,
      );
  });

  it('fills exactly the payload fields the app routes by, all texts', () => {
    const [personal] = personalNotices({
      personalKey: '-P1',
      message: text('Pak, besok kuis?'),
      sender: ani,
      recipients: [budi],
    });
    assert.deepEqual(personal, {
      token: 'tok-budi',
      title: 'Ani',
      body: 'Pak, besok kuis?',
      data: {
        chatType: 'personalChat',
        route: 'PersonalScreen',
        personalKey: '-P1',
        id: '1901',
        name: 'Ani',
        photo: 'http://f/ani.png',
        status: 'Belajar',
      },
    });
    const [group] = groupNotices({
      groupKey: '-G1',
      group: { groupName: 'Kelas A', groupPhoto: 'http://f/g.png' },
      message: { ...text('Ya', budi.id), name: 'Pak Budi' },
      sender: budi,
      recipients: [ani],
    });
    assert.deepEqual(group, {
      token: 'tok-ani',
      title: 'Pak Budi',
      body: 'Ya',
      data: {
        chatType: 'groupChat',
        route: 'GroupScreen',
        groupKey: '-G1',
        groupName: 'Kelas A',
        groupPhoto: 'http://f/g.png',
      },
    });
    const record = {
      deadline: 1_800_000_000_000,
      deskripsi: 'Bab 2',
      idUser: '01',
      judul: 'Resume',
      kelas: 'TI-3-A',
      namaMataKuliah: 'Basis Data',
    };
    const [assignment] = assignmentNotices({
      courseKey: 'TI-3-A-Basis Data',
      assignmentKey: '-A1',
      assignment: record,
      recipients: [ani],
    });
    assert.deepEqual(assignment, {
      token: 'tok-ani',
      title: 'Basis Data',
      body: 'Resume',
      data: {
        route: 'AssignmentScreenMahasiswa',
        assignmentListKey: 'TI-3-A-Basis Data',
        key: '-A1',
        judul: 'Resume',
        deskripsi: 'Bab 2',
        deadline: '1800000000000',
        idUser: '01',
        kelas: 'TI-3-A',
        namaMataKuliah: 'Basis Data',
      },
    });
    // A sender without a user record is still named, by the message's own fields.
    const [unknown] = groupNotices({
      groupKey: '-G',
      group: null,
      message: text('x', '1999'),
      sender: undefined,
      recipients: [budi],
    });
    assert.equal(unknown.title, '1999');
  });
});
