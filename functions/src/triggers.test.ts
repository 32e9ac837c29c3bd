import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import functionsTest from 'firebase-functions-test';
import type { Notice } from './notices';
import { noticeTriggers, type NoticePorts } from './triggers';

// Offline: no Firebase project is reachable here, so the triggers read a small tree and hand their
// notices to a list instead of the push service.
const tree: Record<string, unknown> = {
  user: {
    uA: { id: '1901', name: 'Ani', photo: 'http://f/ani.png', status: 'Belajar', fcmToken: 'tok-ani' },
    uB: { id: '0101', name: 'Pak Budi', photo: 'http://f/budi.png', status: 'Dosen', fcmToken: 'tok-budi' },
    uC: { id: '1902', name: 'Citra', fcmToken: '' },
    uD: { id: '1903', name: 'Dedi', fcmToken: 'tok-dedi' },
  },
  personalChat: { '-P1': { user1: '1901', user2: '0101' } },
  groupChat: { '-G1': { groupName: 'Kelas A', groupPhoto: 'http://f/g.png' } },
  // Dedi's member entry is not let in by the access list: he reads nothing of the group.
  groupChatMember: { '-G1': { a: { id: '0101' }, b: { id: '1902' }, c: { id: '1901' }, d: { id: '1903' } } },
  groupChatAccess: { '-G1': { '0101': { admin: true }, '1902': { admin: false }, '1901': { admin: false } } },
  assignmentNotification: { 'TI-3-A-Basis Data': { e: { id: '1901' } } },
};

function at(path: string): unknown {
  return path
    .split('/')
    .reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], tree);
}

const sent: Notice[][] = [];
const ports: NoticePorts = {
  read: async (path) => at(path) ?? null,
  userById: async (id) => Object.values(tree.user as Record<string, { id: string }>).find((u) => u.id === id),
  send: async (notices) => void sent.push(notices),
};

describe('the push sender as Cloud Functions', () => {
  const test = functionsTest();
  const triggers = noticeTriggers(() => ports);
  after(() => test.cleanup());

  const cases = [
    {
      name: 'a personal message',
      trigger: triggers.personalMessageNotice,
      ref: 'personalChatMessage/{personalKey}/{messageKey}',
      path: 'personalChatMessage/-P1/-M1',
      params: { personalKey: '-P1', messageKey: '-M1' },
      value: { id: '1901', message: 'Halo Pak', timestamp: 1, type: 'text' },
      want: [{ token: 'tok-budi', title: 'Ani', body: 'Halo Pak', route: 'PersonalScreen', key: '-P1' }],
    },
    {
      name: 'a group message',
      trigger: triggers.groupMessageNotice,
      ref: 'groupChatMessage/{groupKey}/{messageKey}',
      path: 'groupChatMessage/-G1/-M1',
      params: { groupKey: '-G1', messageKey: '-M1' },
      value: {
        id: '0101',
        name: 'Pak Budi',
        message: 'http://x/o/a%2Fb.png',
        timestamp: 1,
        type: 'image/png',
      },
      want: [{ token: 'tok-ani', title: 'Pak Budi', body: 'Gambar', route: 'GroupScreen', key: '-G1' }],
    },
    {
      name: 'an assignment',
      trigger: triggers.assignmentNotice,
      ref: 'assignmentList/{courseKey}/{assignmentKey}',
      path: 'assignmentList/TI-3-A-Basis Data/-A1',
      params: { courseKey: 'TI-3-A-Basis Data', assignmentKey: '-A1' },
      value: {
        deadline: 1,
        deskripsi: 'd',
        idUser: '01',
        judul: 'Resume',
        kelas: 'TI-3-A',
        namaMataKuliah: 'Basis Data',
      },
      want: [
        {
          token: 'tok-ani',
          title: 'Basis Data',
          body: 'Resume',
          route: 'AssignmentScreenMahasiswa',
          key: 'TI-3-A-Basis Data',
        },
      ],
    },
  ];

  for (const { name, trigger, ref, path, params, value, want } of cases) {
    it(`tells ${name} when it is created`, async () => {
      const endpoint = (trigger as unknown as { __endpoint: { eventTrigger: Record<string, unknown> } })
        .__endpoint;
      assert.equal(endpoint.eventTrigger.eventType, 'google.firebase.database.ref.v1.created');
      assert.deepEqual(endpoint.eventTrigger.eventFilterPathPatterns, { ref, instance: '*' });

      sent.length = 0;
      const data = test.database.makeDataSnapshot(value, path);
      await test.wrap(trigger)({ data, params });
      assert.equal(sent.length, 1);
      // Opening the notice finds its conversation or assignment by this key.
      const keyOf = (fields: Record<string, string>) =>
        fields.personalKey ?? fields.groupKey ?? fields.assignmentListKey;
      assert.deepEqual(
        sent[0].map(({ token, title, body, data: fields }) => ({
          token,
          title,
          body,
          route: fields.route,
          key: keyOf(fields),
        })),
        want,
      );
    });
  }
});
