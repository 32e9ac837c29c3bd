import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeCamera, type PermissionState } from '../test/fakeExpoCamera';
import { SCANNER_TEXTS } from './qrScannerTypes';
import { QRScanner } from './QRScanner';

// The real phone scanner (test/jestSetup.ts puts a stand-in in its place for the screens' tests);
// only expo-camera, the camera itself, is faked.
jest.unmock('./QRScanner');
jest.mock('expo-camera', () => jest.requireActual('../test/fakeExpoCamera'));

const onRead = jest.fn();
beforeEach(() => onRead.mockClear());

const scanner = (active = true) => <QRScanner active={active} onRead={onRead} size={300} />;
const cameraShown = () => screen.queryByTestId('qr-scanner') !== null;

describe('the camera permission', () => {
  it.each<[string, PermissionState, PermissionState, number, string | null, boolean]>([
    ['asked for and granted', 'undetermined', 'granted', 1, null, false],
    ['asked for and refused', 'undetermined', 'refused', 1, SCANNER_TEXTS.denied, true],
    ['refused before', 'refused', 'refused', 0, SCANNER_TEXTS.denied, true],
    ['refused for good', 'refusedForGood', 'refusedForGood', 0, SCANNER_TEXTS.denied, false],
  ])('%s: the camera or words say so', async (_, now, answer, requests, words, canAsk) => {
    fakeCamera.reset(now, answer);
    render(scanner());
    await act(async () => undefined);
    expect(fakeCamera.requests).toBe(requests);
    expect(cameraShown()).toBe(words === null);
    if (words !== null) expect(screen.getByText(words)).toBeTruthy();
    expect(screen.queryByRole('button', { name: SCANNER_TEXTS.allow }) !== null).toBe(canAsk);
  });

  it('while the system asks, the words are not yet those of a refusal', async () => {
    fakeCamera.reset('undetermined', null);
    render(scanner());
    await act(async () => undefined);
    expect(fakeCamera.requests).toBe(1);
    expect(screen.getByText(SCANNER_TEXTS.starting)).toBeTruthy();
    expect(screen.queryByText(SCANNER_TEXTS.denied)).toBeNull();
    await act(async () => fakeCamera.answerDialog('granted'));
    expect(cameraShown()).toBe(true);
    expect(fakeCamera.requests).toBe(1);
  });

  it('"Izinkan Kamera" asks again and, once granted, shows the camera', async () => {
    fakeCamera.reset('refused', 'granted');
    render(scanner());
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: SCANNER_TEXTS.allow }));
    await act(async () => undefined);
    expect(cameraShown()).toBe(true);
    expect(fakeCamera.show('1941010001')).toBe(true);
    expect(onRead.mock.calls).toEqual([['1941010001']]);
  });
});

it('a phone whose camera does not open says so in words', async () => {
  fakeCamera.reset('granted');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(scanner());
  await act(async () => undefined);
  act(() => fakeCamera.failToOpen('Camera is not available'));
  expect(screen.getByText(SCANNER_TEXTS.noCamera)).toBeTruthy();
  expect(cameraShown()).toBe(false);
});

it('reads one code per activation, however often the camera reports it', async () => {
  fakeCamera.reset('granted');
  const { rerender } = render(scanner(false));
  await act(async () => undefined);
  fakeCamera.show('kode-1');
  expect(onRead).not.toHaveBeenCalled();

  rerender(scanner(true));
  fakeCamera.show('kode-1');
  fakeCamera.show('kode-2');
  expect(onRead.mock.calls).toEqual([['kode-1']]);

  rerender(scanner(false));
  rerender(scanner(true));
  fakeCamera.show('kode-2');
  expect(onRead.mock.calls).toEqual([['kode-1'], ['kode-2']]);
});
