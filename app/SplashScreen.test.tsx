import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { STORAGE_KEYS } from '../data/loginRecord';
import { pushService } from '../test/fakePush';
import { renderApp } from '../test/renderWithProviders';
import { navigationRef } from '../navigation/navigate';
import { shownBeforeSplashMs } from '../platform/pageSplash';
import { NOTIFICATION_CHANNEL, NOTIFICATION_CHANNEL_GROUP, SPLASH_DURATION_MS } from './splash/useSplashJobs';
import { shownRouteName } from '../test/shownRoute';

const stackNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
const current = () => navigationRef.getCurrentRoute();

let alertSpy: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  pushService.reset();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The splash screen's timer is what these tests are about: time moves only when they move it.
  jest.useFakeTimers();
});
afterEach(() => alertSpy.mockRestore());

// These tests follow the routes notices open; the chat screens talk to a backend, and their own
// tests start one.
jest.mock('../screens/chat/PersonalScreen', () => ({ PersonalScreen: () => null }));
jest.mock('../screens/chat/GroupScreen', () => ({ GroupScreen: () => null }));
// A browser page shows its own splash before the app's code has run; Android shows none.
jest.mock('../platform/pageSplash', () => ({
  shownBeforeSplashMs: jest.fn(() => 0),
  hidePageSplash: jest.fn(),
}));

async function startApp() {
  const app = renderApp();
  await screen.findByText('Orvan Messenger');
  return app;
}

async function waitPast(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('login check', () => {
  it.each<[string, string | null, string[], string]>([
    ['"true" opens the main screen', 'true', ['SplashScreen', 'Drawer'], 'Main'],
    ['"false" opens the login screen', 'false', ['SplashScreen', 'Login'], 'Login'],
    ['nothing stored opens the login screen', null, ['SplashScreen', 'Login'], 'Login'],
    ['any other value keeps the splash screen', 'ya', ['SplashScreen'], 'SplashScreen'],
  ])('%s after 3000 ms', async (_case, isLogin, stack, shown) => {
    if (isLogin !== null) await AsyncStorage.setItem(STORAGE_KEYS.isLogin, isLogin);
    await startApp();
    await waitPast(SPLASH_DURATION_MS - 10);
    expect(stackNames()).toEqual(['SplashScreen']);
    await waitPast(20);
    expect(stackNames()).toEqual(stack);
    expect(shownRouteName()).toBe(shown);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each<[string, number, number]>([
    ['1200 ms', 1200, SPLASH_DURATION_MS - 1200],
    ['longer than the splash lasts', 5000, 0],
  ])(
    'counts the splash from the page that showed it for %s before the screen was built',
    async (_case, before, left) => {
      jest.mocked(shownBeforeSplashMs).mockReturnValue(before);
      try {
        await startApp();
        if (left > 0) {
          await waitPast(left - 10);
          expect(stackNames()).toEqual(['SplashScreen']);
        }
        await waitPast(20);
        expect(stackNames()).toEqual(['SplashScreen', 'Login']);
      } finally {
        jest.mocked(shownBeforeSplashMs).mockReturnValue(0);
      }
    },
  );

  it('shows the read failure as an alert title and stays', async () => {
    // The key-value store is a mock already (the machine has no device storage); make one read fail.
    const getItem = jest.mocked(AsyncStorage.getItem);
    const storedRead = getItem.getMockImplementation()!;
    getItem.mockImplementation((key: string) =>
      key === STORAGE_KEYS.isLogin ? Promise.reject(new Error('storage rusak')) : storedRead(key),
    );
    try {
      await startApp();
      await waitPast(SPLASH_DURATION_MS + 10);
      expect(alertSpy).toHaveBeenCalledWith('storage rusak', undefined, expect.any(Array), expect.anything());
      expect(stackNames()).toEqual(['SplashScreen']);
    } finally {
      getItem.mockImplementation(storedRead);
    }
  });

  it('creates the notice channel and its group', async () => {
    await startApp();
    expect(pushService.channels).toEqual([
      { channel: NOTIFICATION_CHANNEL, group: NOTIFICATION_CHANNEL_GROUP },
    ]);
    expect(NOTIFICATION_CHANNEL).toEqual({
      id: 'test-channel',
      name: 'Test Channel',
      importance: 'max',
      description: 'My apps test channel',
    });
    expect(NOTIFICATION_CHANNEL_GROUP).toEqual({ id: 'test-group', name: 'Test Channel Group' });
  });
});

const personalNotice = {
  chatType: 'personalChat',
  route: 'PersonalScreen',
  personalKey: '-NpK1',
  id: '1912345678',
  name: 'Ani',
  photo: 'http://127.0.0.1/ani.png',
  status: 'sibuk',
};
const groupNotice = {
  chatType: 'groupChat',
  route: 'GroupScreen',
  groupKey: '-NgK1',
  groupName: 'Kelas A',
  groupPhoto: 'http://127.0.0.1/g.png',
};
const assignmentNotice = {
  route: 'AssignmentScreenMahasiswa',
  assignmentListKey: 'TI-7-A-Kecerdasan Buatan',
  key: '-NaK1',
  judul: 'Tugas 1',
  deskripsi: 'Kerjakan',
  deadline: '1767225600000',
  kelas: 'TI-7-A',
  namaMataKuliah: 'Kecerdasan Buatan',
};

describe('push notices', () => {
  it.each<[string, Record<string, string>, string, Record<string, unknown>]>([
    [
      'a personal chat',
      personalNotice,
      'PersonalScreen',
      {
        personalKey: '-NpK1',
        name: 'Ani',
        id: '1912345678',
        photo: 'http://127.0.0.1/ani.png',
        status: 'sibuk',
      },
    ],
    [
      'a group chat',
      groupNotice,
      'GroupScreen',
      { groupKey: '-NgK1', groupName: 'Kelas A', groupPhoto: 'http://127.0.0.1/g.png' },
    ],
    ['an assignment', assignmentNotice, 'AssignmentScreenMahasiswa', { data: assignmentNotice }],
  ])(
    'opening %s notice opens its screen, returning to the main screen',
    async (_case, data, route, params) => {
      await AsyncStorage.setItem(STORAGE_KEYS.isLogin, 'false');
      await startApp();
      act(() => pushService.open({ title: 'Pesan baru', body: 'Halo', data }));
      expect(current()?.name).toBe(route);
      expect(current()?.params).toEqual({ ...params, goBack: 'Drawer' });
    },
  );

  it.each<[string, Record<string, string>]>([
    ['another chat type', { chatType: 'broadcast', route: 'GroupScreen', groupKey: '-N' }],
    ['no chat type and another route', { route: 'AssignmentScreenDosen', key: '-N' }],
    ['no fields at all', {}],
    ['a chat with a route the app does not have', { ...personalNotice, route: 'Nowhere' }],
  ])('a notice with %s is ignored', async (_case, data) => {
    await startApp();
    act(() => pushService.open({ title: 't', body: 'b', data }));
    expect(stackNames()).toEqual(['SplashScreen']);
  });

  it('a notice arriving while the app is shown only shows its title and body', async () => {
    await startApp();
    act(() => pushService.arrive({ title: 'Ani', body: 'Halo!', data: personalNotice }));
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy).toHaveBeenCalledWith(
      'Ani',
      'Halo!',
      [{ text: 'OK' }],
      expect.objectContaining({ cancelable: false }),
    );
    expect(stackNames()).toEqual(['SplashScreen']);
  });

  it('a notice that launched the app opens its screen at once and the login check never runs', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.isLogin, 'true');
    pushService.reset({ launching: { title: 'Grup', body: 'x', data: groupNotice } });
    await startApp();
    await waitPast(0);
    expect(stackNames()).toEqual(['SplashScreen', 'GroupScreen']);
    await waitPast(SPLASH_DURATION_MS * 2);
    expect(stackNames()).toEqual(['SplashScreen', 'GroupScreen']);
  });
});
