import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { CampusRequestFailed, NOT_FOUND_MESSAGE, createCampusClient } from './campus';
import { EMPTY_SUMMARY } from './types';
import { semesterToAkad } from './period';
import { manualTimers } from '../test/manualTimers';

interface Seen {
  method?: string;
  path?: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A plain HTTP server that records what arrives and answers with whatever the test sets. */
async function campusStandIn() {
  const seen: Seen[] = [];
  let answer: (res: http.ServerResponse) => void = (res) => res.end(JSON.stringify({ msg: [] }));
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method, path: req.url, headers: req.headers, body });
      answer(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/sandBox/sB.php`;
  return {
    url,
    seen,
    answerWith(fn: (res: http.ServerResponse) => void) {
      answer = fn;
    },
    answerJson(body: unknown) {
      answer = (res) => res.end(typeof body === 'string' ? body : JSON.stringify(body));
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let campus: Awaited<ReturnType<typeof campusStandIn>>;
beforeEach(async () => {
  campus = await campusStandIn();
});
afterEach(() => campus.close());

describe('requests on the wire', () => {
  it('posts form-encoded fields, aksi first, to the configured address with no extra header', async () => {
    const client = createCampusClient({ url: campus.url });
    await client.nilaiSmt('1912345678', semesterToAkad(3, '1912345678')!);
    const [req] = campus.seen;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/sandBox/sB.php');
    expect(req.body).toBe('aksi=nilaiSmt&npm=1912345678&thakad=20201');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers.cookie).toBeUndefined();
  });

  it.each([
    [
      'jadwalMhs',
      (c: ReturnType<typeof createCampusClient>) => c.jadwalMhs('1912345678'),
      'aksi=jadwalMhs&npm=1912345678',
    ],
    [
      'jadwalDos sends two characters only',
      (c: ReturnType<typeof createCampusClient>) => c.jadwalDos('0412345678'),
      'aksi=jadwalDos&idDos=04',
    ],
    [
      'jadwalMid',
      (c: ReturnType<typeof createCampusClient>) => c.jadwalMid('19 1&2'),
      'aksi=jadwalMid&npm=19+1%262',
    ],
    [
      'jadwalUas',
      (c: ReturnType<typeof createCampusClient>) => c.jadwalUas('1912345678'),
      'aksi=jadwalUas&npm=1912345678',
    ],
    [
      'nilai',
      (c: ReturnType<typeof createCampusClient>) => c.nilai('1912345678'),
      'aksi=nilai&npm=1912345678',
    ],
    ['data', (c: ReturnType<typeof createCampusClient>) => c.data('1912345678'), 'aksi=data&npm=1912345678'],
    [
      'timetable of a lecturer',
      (c: ReturnType<typeof createCampusClient>) => c.timetable({ id: '0412345678', role: 'dosen' }),
      'aksi=jadwalDos&idDos=04',
    ],
    [
      'timetable of a student',
      (c: ReturnType<typeof createCampusClient>) => c.timetable({ id: '1912345678', role: 'mahasiswa' }),
      'aksi=jadwalMhs&npm=1912345678',
    ],
  ])('%s', async (_name, call, body) => {
    await call(createCampusClient({ url: campus.url }));
    expect(campus.seen.map((r) => r.body)).toEqual([body]);
  });
});

describe('answers', () => {
  const row = {
    HARI: 'Senin',
    JAMMULAI: '08:00',
    MTKULIAH: 'Etika Profesi',
    DOSEN: 'Budi',
    PRODI: 'TI',
    SEMESTER: '8',
    KELAS: 'A',
  };

  it.each([
    ['a list', { msg: [row] }, [row]],
    ['the not-found text', { msg: NOT_FOUND_MESSAGE }, []],
    ['an object', { msg: row }, []],
    ['a list with stray entries', { msg: [row, 'x', null, 3] }, [row]],
  ])('a list reader given %s', async (_name, body, rows) => {
    campus.answerJson(body);
    await expect(createCampusClient({ url: campus.url }).jadwalMhs('1912345678')).resolves.toEqual(rows);
  });

  // A record in a text field crashed the whole screen, and null was shown as "null".
  it('reads every field as text, a missing or unreadable one as empty text', async () => {
    campus.answerJson({
      msg: [
        { HARI: 'Senin', JAMMULAI: 800, MTKULIAH: { nama: 'Etika' }, DOSEN: null, KELAS: ['A'], extra: 1 },
      ],
    });
    await expect(createCampusClient({ url: campus.url }).jadwalMhs('1912345678')).resolves.toEqual([
      { HARI: 'Senin', JAMMULAI: '800', MTKULIAH: '', DOSEN: '', PRODI: '', SEMESTER: '', KELAS: '' },
    ]);
    campus.answerJson({
      msg: [{ NAMAMK: '<b>Basis Data</b>', SKS: 3, AKAD: 20191, NILAI: true }, { SKS: {} }],
    });
    await expect(createCampusClient({ url: campus.url }).nilai('1912345678')).resolves.toEqual([
      { NAMAMK: '<b>Basis Data</b>', SKS: 3, AKAD: '20191', NILAI: '' },
      { NAMAMK: '', SKS: '', AKAD: '', NILAI: '' },
    ]);
  });

  // An error page of the web server, or a proxy's, read as an empty timetable looked like a free day.
  it.each([
    ['a body without msg', { status: 'ok' }],
    ['a body that is not JSON', '<html>error</html>'],
    ['JSON that is not an object', '42'],
    ['an empty body', ''],
  ])('%s fails the request', async (_name, body) => {
    campus.answerJson(body);
    const client = createCampusClient({ url: campus.url });
    await expect(client.jadwalMid('1912345678')).rejects.toBeInstanceOf(CampusRequestFailed);
    await expect(client.data('1912345678')).rejects.toBeInstanceOf(CampusRequestFailed);
  });

  it.each([
    [
      'an object',
      { msg: { NPM: '1912345678', NAMA: 'Ani', KLS: 'A', IPK: '3.51' } },
      { NPM: '1912345678', NAMA: 'Ani', KLS: 'A', IPK: '3.51' },
    ],
    ['a partial object', { msg: { IPK: '3.51' } }, { ...EMPTY_SUMMARY, IPK: '3.51' }],
    ['a list', { msg: [{ IPK: '3.51' }] }, EMPTY_SUMMARY],
    ['a text', { msg: NOT_FOUND_MESSAGE }, EMPTY_SUMMARY],
    ['null', { msg: null }, EMPTY_SUMMARY],
    [
      'fields that are not text',
      { msg: { NPM: 1912345678, NAMA: { a: 1 }, IPK: null } },
      { NPM: '1912345678', NAMA: '', KLS: '', IPK: '' },
    ],
  ])('the summary reader given %s', async (_name, body, summary) => {
    campus.answerJson(body);
    await expect(createCampusClient({ url: campus.url }).data('1912345678')).resolves.toEqual(summary);
  });
});

describe('failures', () => {
  it('an HTTP error status fails the request', async () => {
    campus.answerWith((res) => {
      res.statusCode = 500;
      res.end(JSON.stringify({ msg: [] }));
    });
    const failure = createCampusClient({ url: campus.url }).nilai('1912345678');
    await expect(failure).rejects.toBeInstanceOf(CampusRequestFailed);
    await expect(failure).rejects.toMatchObject({ status: 500 });
  });

  it('no server at the address fails the request', async () => {
    const url = campus.url;
    await campus.close();
    await expect(createCampusClient({ url }).nilai('1912345678')).rejects.toBeInstanceOf(CampusRequestFailed);
    campus = await campusStandIn();
  });

  it('a request without an answer in time fails, and not before', async () => {
    let arrived!: () => void;
    const inFlight = new Promise<void>((resolve) => (arrived = resolve));
    campus.answerWith(() => arrived());
    const timers = manualTimers();
    const failure = createCampusClient({ url: campus.url, timeoutMs: 15_000, timers }).nilai('1912345678');
    const settled = jest.fn();
    failure.catch(() => undefined).finally(settled);
    await inFlight;
    timers.advance(14_999);
    // An abort fails the request at once, so a timer fired too early shows within one turn.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).not.toHaveBeenCalled();
    timers.advance(1);
    await expect(failure).rejects.toThrow(/no answer within 15000 ms/);
  });

  it('the fetch used is the one given', async () => {
    const calls: string[] = [];
    const client = createCampusClient({
      url: campus.url,
      fetch: (input, init) => {
        calls.push(String(init.body));
        return fetch(input, init);
      },
    });
    await client.jadwalMhs('1912345678');
    expect(calls).toEqual(['aksi=jadwalMhs&npm=1912345678']);
  });
});
