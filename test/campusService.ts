import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { settings } from '../data/settings';
import { CAMPUS_PATH, createCampusService } from '../server/campus/service';
import { listen, type HttpFront } from '../server/http';
import { createAppStore, type AppStore } from '../store';
import { loadUserLogin } from '../store/actions/userLogin';

export interface TestCampus {
  url: string;
  close(): Promise<void>;
}

/**
 * The backend's campus sample service on a free port, answering from its sample data or from the
 * given data, and made the app's campus address.
 */
export async function startTestCampus(data?: unknown): Promise<TestCampus> {
  let file: string | undefined;
  if (data !== undefined) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-campus-'));
    file = path.join(dir, 'campus.json');
    fs.writeFileSync(file, JSON.stringify(data));
  }
  const front: HttpFront = await listen([createCampusService(file)], '127.0.0.1', 0);
  const url = front.origin + CAMPUS_PATH;
  settings.urlorvanapi = url;
  return {
    url,
    close: async () => {
      await front.close();
      if (file) fs.rmSync(path.dirname(file), { recursive: true, force: true });
    },
  };
}

/**
 * A web server at the campus address that answers every request with status 200 and this body, as
 * a broken campus server or a proxy's login page would.
 */
export async function campusAnswering(body: string): Promise<TestCampus> {
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => res.writeHead(200, { 'Access-Control-Allow-Origin': '*' }).end(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}${CAMPUS_PATH}`;
  settings.urlorvanapi = url;
  return {
    url,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A web server at the campus address that holds every request until `answer` is called, then
 * answers the held ones and any later ones with status 200 and that body.
 */
export async function heldCampus(): Promise<TestCampus & { answer(body: string): void }> {
  let body: string | null = null;
  const held: http.ServerResponse[] = [];
  const reply = (res: http.ServerResponse, text: string) =>
    res.writeHead(200, { 'Access-Control-Allow-Origin': '*' }).end(text);
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => (body === null ? held.push(res) : reply(res, body)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}${CAMPUS_PATH}`;
  settings.urlorvanapi = url;
  return {
    url,
    answer(text) {
      body = text;
      for (const res of held.splice(0)) reply(res, text);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address where no campus service answers, made the app's campus address. */
export async function unreachableCampus(): Promise<void> {
  const stopped = await startTestCampus();
  await stopped.close();
}

/** A fresh store in which this student is signed in, as the academic screens read the user. */
export function storeOfStudent(npm: string): AppStore {
  const store = createAppStore();
  store.dispatch(
    loadUserLogin({
      email: `${npm}@kampus.ac.id`,
      name: 'Mahasiswa',
      photo: '',
      role: 'mahasiswa',
      id: npm,
      status: '',
    }),
  );
  return store;
}
