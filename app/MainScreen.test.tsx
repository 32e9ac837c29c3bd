import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, ToastAndroid } from 'react-native';
import { renderApp } from '../test/renderWithProviders';
import { EXIT_HINT, EXIT_WINDOW_MS } from './MainScreen';

// The machine has no Android back key: press it the way the system does.
const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
const later = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

let exit: jest.SpyInstance;
let toastShow: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  toastShow = jest.spyOn(ToastAndroid, 'show');
  toastShow.mockClear();
});
afterEach(() => {
  exit.mockRestore();
  toastShow.mockRestore();
});

async function openMainScreen() {
  renderApp({ initialRouteName: 'Drawer' });
  await screen.findAllByRole('tab');
}

describe('press twice to exit', () => {
  it('a first press shows the hint; a second one 1.5 s later closes the app', async () => {
    await openMainScreen();
    pressBack();
    expect(toastShow).toHaveBeenCalledWith(EXIT_HINT, ToastAndroid.SHORT);
    expect(EXIT_HINT).toBe('Tekan sekali lagi untuk keluar');
    later(1500);
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(toastShow).toHaveBeenCalledTimes(1);
  });

  it('a second press 2.5 s later counts as a first one again', async () => {
    await openMainScreen();
    pressBack();
    later(2500);
    pressBack();
    expect(exit).not.toHaveBeenCalled();
    expect(toastShow).toHaveBeenCalledTimes(2);
    later(EXIT_WINDOW_MS - 100);
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('tab bar', () => {
  it('builds the chosen tab anew and leaves the selected one alone when tapped again', async () => {
    await openMainScreen();
    const tab = (label: string) => screen.getByRole('tab', { name: label });
    // The schedule tab's own sub-tab buttons.
    expect(screen.getByRole('button', { name: 'MID' })).toBeTruthy();

    fireEvent.press(tab('Nilai'));
    expect(screen.queryByRole('button', { name: 'MID' })).toBeNull();
    expect(screen.getByText('Semua Semester')).toBeTruthy();
    expect(tab('Nilai').props.accessibilityState).toEqual({ selected: true });
    expect(tab('Jadwal').props.accessibilityState).toEqual({ selected: false });

    const content = screen.getByText('Semua Semester');
    fireEvent.press(tab('Nilai'));
    expect(screen.getByText('Semua Semester')).toBe(content);

    fireEvent.press(tab('Kontak'));
    expect(screen.getByText('Kontak Dosen')).toBeTruthy();
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
  });
});
