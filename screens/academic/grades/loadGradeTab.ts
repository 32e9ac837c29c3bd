import type { CampusClient } from '../../../academic/campus';
import { calIps, distinctPeriods, letterCounts, type PeriodAverage } from '../../../academic/grades';
import { EMPTY_SUMMARY, type StudentSummary } from '../../../academic/types';

export interface GradeTabState {
  /** How many grades of each letter, in letter order; empty until the answer arrives. */
  series: number[];
  ips: PeriodAverage[];
  dataMahasiswa: StudentSummary;
  /** A request got no answer. */
  failed: boolean;
}

export const INITIAL_GRADE_TAB: GradeTabState = {
  series: [],
  ips: [],
  dataMahasiswa: { ...EMPTY_SUMMARY },
  failed: false,
};

type Client = Pick<CampusClient, 'nilai' | 'data'>;

/**
 * The grades tab's three requests: the letter counts from one "nilai" (not waited for), the period
 * averages from a second one, and then the summary, which is asked for only once the second answer
 * is in. Each result is handed to `update` as it arrives; the promise settles when the summary
 * has been handled or a request in the chain has failed.
 */
export async function loadGradeTab(
  client: Client,
  npm: string,
  update: (patch: Partial<GradeTabState>) => void,
): Promise<void> {
  const failed = (error: unknown) => {
    console.warn('campus request failed:', error instanceof Error ? error.message : error);
    update({ failed: true });
  };
  const retrieveNilai = async () => letterCounts(await client.nilai(npm));
  const semuaAkad = async () => {
    const rows = await client.nilai(npm);
    return calIps(distinctPeriods(rows), rows);
  };
  const retrieveDataMahasiswa = () => client.data(npm);

  const counted = retrieveNilai().then((series) => update({ series }), failed);
  try {
    update({ ips: await semuaAkad() });
    update({ dataMahasiswa: await retrieveDataMahasiswa() });
  } catch (error) {
    failed(error);
  }
  await counted;
}
