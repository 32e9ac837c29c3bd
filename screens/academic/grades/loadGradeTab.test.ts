import { CampusRequestFailed } from '../../../academic/campus';
import type { GradeRow, StudentSummary } from '../../../academic/types';
import { loadGradeTab, type GradeTabState } from './loadGradeTab';

/** A campus client whose answers the test hands out one by one, recording what was asked. */
function scriptedClient() {
  const asked: string[] = [];
  const pending: { aksi: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const ask = <T>(aksi: string) =>
    new Promise<T>((resolve, reject) => {
      asked.push(aksi);
      pending.push({ aksi, resolve: resolve as (v: unknown) => void, reject });
    });
  return {
    asked,
    client: { nilai: () => ask<GradeRow[]>('nilai'), data: () => ask<StudentSummary>('data') },
    answer(index: number, value: unknown) {
      pending[index].resolve(value);
    },
    fail(index: number) {
      pending[index].reject(new CampusRequestFailed('no network'));
    },
  };
}

const rows: GradeRow[] = [
  { NAMAMK: 'a', SKS: '1', AKAD: '20191', NILAI: 'A' },
  { NAMAMK: 'b', SKS: '2', AKAD: '20191', NILAI: 'B' },
];
const summary: StudentSummary = { NPM: '1941010001', NAMA: 'Andi', KLS: 'A', IPK: '3.18' };
const flush = () => new Promise((resolve) => setImmediate(resolve));

it('sends "nilai" twice and "data" only after the second answer', async () => {
  const campus = scriptedClient();
  const patches: Partial<GradeTabState>[] = [];
  const done = loadGradeTab(campus.client, '1941010001', (p) => patches.push(p));
  await flush();
  expect(campus.asked).toEqual(['nilai', 'nilai']);
  campus.answer(1, rows);
  await flush();
  expect(campus.asked).toEqual(['nilai', 'nilai', 'data']);
  expect(patches).toEqual([{ ips: [{ smt: 20191, ip: 10 / 3 }] }]);
  campus.answer(2, summary);
  campus.answer(0, rows);
  await done;
  expect(patches.slice(1)).toEqual([{ dataMahasiswa: summary }, { series: [1, 1, 0, 0, 0, 0] }]);
});

it('a failed second "nilai" sends no "data" and reports the failure; the chart still fills', async () => {
  const campus = scriptedClient();
  const patches: Partial<GradeTabState>[] = [];
  const done = loadGradeTab(campus.client, '1941010001', (p) => patches.push(p));
  await flush();
  campus.fail(1);
  campus.answer(0, rows);
  await done;
  expect(campus.asked).toEqual(['nilai', 'nilai']);
  expect(patches).toEqual(expect.arrayContaining([{ failed: true }, { series: [1, 1, 0, 0, 0, 0] }]));
});
