// Helpers for the assignment screens' tests: a signed-in app against the test backend, whose own
// campus sample service answers the timetables.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { STORAGE_KEYS, type LoginRecord } from '../../data/loginRecord';
import { settings } from '../../data/settings';
import type { RootRouteName } from '../../navigation/routes';
import type { Timers } from '../../platform/timers';
import { loadUserLogin } from '../../store/actions';
import { createAppStore } from '../../store';
import type { TestBackend } from '../../test/backend';
import { renderApp } from '../../test/renderWithProviders';
import { actAs, type TestUser } from '../../test/users';

/** Sample campus users, as server/campus/sample-data.json has them. */
export const SAMPLE = {
  /** Teaches "Kecerdasan Buatan" (TI 7 A), "Kerja Praktek" (special), "Basis Data Lanjut", "Analisis Proses Bisnis". */
  lecturer: { id: '1103078201', name: 'Dr. Budi Santoso, M.Kom.' },
  /** Takes the courses of TI 7 A. */
  student: { id: '1941010001', name: 'Andi Pratama' },
  kb: 'Teknik Informatika-7-A-Kecerdasan Buatan',
} as const;

/**
 * The app opened on the main screen (or another route) as the user, signed in and remembered, on
 * the machine's clock unless the test brings its own.
 */
export async function openAppAs(
  backend: TestBackend,
  user: TestUser,
  initialRouteName: RootRouteName = 'Drawer',
  timers?: Timers,
) {
  settings.urlorvanapi = `${backend.origin}/sandBox/sB.php`;
  actAs(user);
  const record: LoginRecord = { email: user.email, ...user.record! };
  await AsyncStorage.setItem(STORAGE_KEYS.userLogin, JSON.stringify(record));
  await AsyncStorage.setItem(STORAGE_KEYS.isLogin, 'true');
  await AsyncStorage.setItem(STORAGE_KEYS.fcmToken, 'token-perangkat');
  const store = createAppStore();
  store.dispatch(loadUserLogin(record));
  const app = renderApp({ store, initialRouteName, timers });
  if (initialRouteName === 'Drawer') await screen.findAllByRole('tab');
  return { ...app, record };
}
