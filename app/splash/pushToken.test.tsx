/**
 * @jest-environment ./test/backendAppEnvironment.ts
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { connectionSettled, readValue } from '../../test/database';
import { localStepsDone } from '../../test/localSteps';
import { STORAGE_KEYS, type LoginRecord } from '../../data/loginRecord';
import { settings } from '../../data/settings';
import { studentRegistration } from '../../test/builders';
import { pushService } from '../../test/fakePush';
import { renderApp } from '../../test/renderWithProviders';
import type { TestUser } from '../../test/users';
import { manualTimers } from '../../test/manualTimers';
import { withTestBackend } from '../../test/withTestBackend';
import { SPLASH_DURATION_MS } from './useSplashJobs';
import { shownRouteName } from '../../test/shownRoute';

// The token steps run on the device and then write through the app's connection: once both have
// settled, a step that was going to fetch or store a token has done so.
async function settle() {
  await localStepsDone();
  await connectionSettled();
}

let alertSpy: jest.SpyInstance;
const { backend, newUser } = withTestBackend();
beforeAll(async () => {
  settings.urlorvanapi = `${backend().origin}/sandBox/sB.php`;
});
beforeEach(async () => {
  await AsyncStorage.clear();
  pushService.reset();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

const timers = manualTimers();

async function startApp() {
  renderApp({ timers });
  await screen.findByText('Orvan Messenger');
}

describe('push token at start', () => {
  async function signedInStudent(): Promise<TestUser> {
    const user = await newUser(studentRegistration());
    const record: LoginRecord = { email: user.email, ...user.record!, fcmToken: undefined };
    await AsyncStorage.setItem(STORAGE_KEYS.userLogin, JSON.stringify(record));
    return user;
  }

  const recordToken = async (user: TestUser) =>
    (await readValue(`user/${user.uid}/fcmToken`)) as string | null;

  it('a device without a stored token stores the new one and writes it to the user record', async () => {
    const user = await signedInStudent();
    pushService.reset({ token: 'token-baru' });
    await startApp();
    await waitFor(async () => expect(await recordToken(user)).toBe('token-baru'));
    expect(await AsyncStorage.getItem(STORAGE_KEYS.fcmToken)).toBe('token-baru');
    expect(pushService.permissionRequests).toBeGreaterThanOrEqual(1);
  });

  it('a stored token is neither asked for again nor written again, even after sign-out cleared it', async () => {
    const user = await signedInStudent();
    await AsyncStorage.setItem(STORAGE_KEYS.fcmToken, 'token-lama');
    await AsyncStorage.setItem(STORAGE_KEYS.isLogin, 'true');
    pushService.reset({ granted: true, token: 'token-lain' });
    await startApp();
    // Past the login check, which runs the token step a second time.
    act(() => timers.advance(SPLASH_DURATION_MS));
    await waitFor(() => expect(shownRouteName()).toBe('Main'));
    await settle();
    expect(pushService.tokenRequests).toBe(0);
    expect(await recordToken(user)).toBe('');
    expect(await AsyncStorage.getItem(STORAGE_KEYS.fcmToken)).toBe('token-lama');
  });

  it('a phone build without a messaging file goes on to the main screen without a token, quietly', async () => {
    const user = await signedInStudent();
    await AsyncStorage.setItem(STORAGE_KEYS.isLogin, 'true');
    pushService.reset({ granted: true, token: null });
    const warnings = jest.spyOn(console, 'warn');
    await startApp();
    act(() => timers.advance(SPLASH_DURATION_MS));
    await waitFor(() => expect(shownRouteName()).toBe('Main'));
    await settle();
    expect(pushService.tokenRequests).toBeGreaterThanOrEqual(1);
    expect((await AsyncStorage.getItem(STORAGE_KEYS.fcmToken)) ?? null).toBeNull();
    expect(await recordToken(user)).toBe('');
    expect(warnings.mock.calls.filter(([text]) => String(text).includes('push token'))).toEqual([]);
    expect(alertSpy).not.toHaveBeenCalled();
    warnings.mockRestore();
  });

  it('a refused permission fetches no token and shows nothing', async () => {
    const user = await signedInStudent();
    pushService.reset({ grantsWhenAsked: false });
    await startApp();
    await waitFor(() => expect(pushService.permissionRequests).toBe(1));
    await settle();
    expect(pushService.tokenRequests).toBe(0);
    expect((await AsyncStorage.getItem(STORAGE_KEYS.fcmToken)) ?? null).toBeNull();
    expect(await recordToken(user)).toBe('');
    expect(alertSpy).not.toHaveBeenCalled();
  });
});
