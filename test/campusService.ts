import fs from 'node:fs';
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
