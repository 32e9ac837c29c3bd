import type { BackendConfig } from '../server/config';
import type { Registration } from '../data/records';
import { startTestBackend, type TestBackend } from './backend';
import { studentRegistration } from './builders';
import { closeUsers, signUpUser, type SignUpOptions, type TestUser } from './users';

export interface TestBackendHooks {
  /** The running backend; only there once the file's first `beforeAll` has run. */
  backend(): TestBackend;
  /** A new signed-up user (a student unless told), closed again with the backend. */
  newUser(registration?: Registration | null, options?: SignUpOptions): Promise<TestUser>;
}

/**
 * One fresh backend for the calling test file: started before its tests, and closed after them
 * together with the apps of every user made through `newUser`. Call it at the top of the file,
 * before any `beforeAll` that needs the backend.
 */
export function withTestBackend(overrides: Partial<BackendConfig> = {}): TestBackendHooks {
  let running: TestBackend | null = null;
  const users: TestUser[] = [];
  beforeAll(async () => {
    running = await startTestBackend(overrides);
  });
  afterAll(async () => {
    await closeUsers(users);
    await running?.close();
  });
  const backend = () => {
    if (!running) throw new Error('the test backend is not started yet');
    return running;
  };
  return {
    backend,
    async newUser(registration = studentRegistration(), options = {}) {
      const user = await signUpUser(backend(), registration, options);
      users.push(user);
      return user;
    },
  };
}
