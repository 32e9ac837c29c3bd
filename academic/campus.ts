import { realTimers, type Timers } from '../platform/clock';
import { examRows, gradeRows, scheduleRows, summary } from './answers';
import type { ExamRow, GradeRow, ScheduleRow, StudentSummary } from './types';

/** The service's answer for a timetable that does not exist yet. */
export const NOT_FOUND_MESSAGE = 'Jadwal Tidak Ditemukan. ';

/**
 * A campus request that got no usable answer: no network, an HTTP error status, no answer in time,
 * or a body that is not the service's JSON.
 */
export class CampusRequestFailed extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'CampusRequestFailed';
  }
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface CampusClientOptions {
  /** `urlorvanapi`: every request goes to this one address (read at each request when given as a function). */
  url: string | (() => string);
  fetch?: FetchLike;
  /** A request with no answer after this long counts as failed. */
  timeoutMs?: number;
  /** What the timeout runs on: the machine's clock unless a test brings one it moves by hand. */
  timers?: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
}

/** Form fields of one request, `aksi` first, in the order the service expects them. */
export type CampusRequest = [['aksi', string], ...[string, string][]];

export const requests = {
  jadwalMhs: (npm: string): CampusRequest => [
    ['aksi', 'jadwalMhs'],
    ['npm', npm],
  ],
  // Lecturers are known to the service by the first two characters of their id only.
  jadwalDos: (lecturerId: string): CampusRequest => [
    ['aksi', 'jadwalDos'],
    ['idDos', lecturerId.slice(0, 2)],
  ],
  jadwalMid: (npm: string): CampusRequest => [
    ['aksi', 'jadwalMid'],
    ['npm', npm],
  ],
  jadwalUas: (npm: string): CampusRequest => [
    ['aksi', 'jadwalUas'],
    ['npm', npm],
  ],
  nilai: (npm: string): CampusRequest => [
    ['aksi', 'nilai'],
    ['npm', npm],
  ],
  nilaiSmt: (npm: string, thakad: string): CampusRequest => [
    ['aksi', 'nilaiSmt'],
    ['npm', npm],
    ['thakad', thakad],
  ],
  data: (npm: string): CampusRequest => [
    ['aksi', 'data'],
    ['npm', npm],
  ],
};

export function formBody(request: CampusRequest): string {
  return new URLSearchParams(request).toString();
}

export interface CampusClient {
  /** Posts one request and yields the answer's `msg`; a body that is not JSON or has none fails. */
  send(request: CampusRequest): Promise<unknown>;
  jadwalMhs(npm: string): Promise<ScheduleRow[]>;
  jadwalDos(lecturerId: string): Promise<ScheduleRow[]>;
  jadwalMid(npm: string): Promise<ExamRow[]>;
  jadwalUas(npm: string): Promise<ExamRow[]>;
  nilai(npm: string): Promise<GradeRow[]>;
  nilaiSmt(npm: string, thakad: string): Promise<GradeRow[]>;
  data(npm: string): Promise<StudentSummary>;
  /** The signed-in user's week: a lecturer's teaching ("jadwalDos"), anybody else's classes ("jadwalMhs"). */
  timetable(user: { id: string; role: string }): Promise<ScheduleRow[]>;
}

export function createCampusClient({
  url,
  fetch: fetchImpl = fetch,
  timeoutMs = 15_000,
  timers = realTimers,
}: CampusClientOptions): CampusClient {
  async function send(request: CampusRequest): Promise<unknown> {
    const abort = new AbortController();
    const timer = timers.setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await fetchImpl(typeof url === 'function' ? url() : url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: formBody(request),
        signal: abort.signal,
      });
      if (!response.ok) throw new CampusRequestFailed(`HTTP ${response.status}`, response.status);
      return parseMsg(await response.text());
    } catch (error) {
      if (error instanceof CampusRequestFailed) throw error;
      const reason = abort.signal.aborted ? `no answer within ${timeoutMs} ms` : String(error);
      throw new CampusRequestFailed(reason);
    } finally {
      timers.clearTimeout(timer);
    }
  }

  const client: CampusClient = {
    send,
    jadwalMhs: async (npm) => scheduleRows(await send(requests.jadwalMhs(npm))),
    jadwalDos: async (lecturerId) => scheduleRows(await send(requests.jadwalDos(lecturerId))),
    jadwalMid: async (npm) => examRows(await send(requests.jadwalMid(npm))),
    jadwalUas: async (npm) => examRows(await send(requests.jadwalUas(npm))),
    nilai: async (npm) => gradeRows(await send(requests.nilai(npm))),
    nilaiSmt: async (npm, thakad) => gradeRows(await send(requests.nilaiSmt(npm, thakad))),
    data: async (npm) => summary(await send(requests.data(npm))),
    timetable: (user) => (user.role === 'dosen' ? client.jadwalDos(user.id) : client.jadwalMhs(user.id)),
  };
  return client;
}

/**
 * The answer's `msg`. A body that is not a JSON object with a `msg` is no answer at all (an error
 * page of the web server, a proxy's login page), and must not pass for an empty timetable.
 */
function parseMsg(text: string): unknown {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new CampusRequestFailed('the answer is not JSON');
  }
  if (typeof body !== 'object' || body === null || !('msg' in body)) {
    throw new CampusRequestFailed('the answer has no msg');
  }
  return body.msg;
}
