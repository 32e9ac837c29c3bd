import { PermissionsAndroid, ToastAndroid } from 'react-native';
import type { PermissionAnswer } from '../platform/types';
import { PERMISSION_SETTINGS_HINT, requestStartupPermissions, STARTUP_PERMISSIONS } from './startup';

const [CAMERA, READ, WRITE] = STARTUP_PERMISSIONS;

// The system's permission dialog does not exist here: its answers are given per case.
describe('start-up permission request', () => {
  let request: jest.SpyInstance;
  let show: jest.SpyInstance;
  beforeEach(() => {
    request = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks for the camera and both storage permissions in one request', async () => {
    request.mockResolvedValue({ [CAMERA]: 'granted', [READ]: 'granted', [WRITE]: 'granted' });
    await requestStartupPermissions();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith([
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it.each<[string, PermissionAnswer[], boolean]>([
    ['all granted', ['granted', 'granted', 'granted'], false],
    ['one denied, may be asked again', ['granted', 'denied', 'granted'], false],
    ['all denied', ['denied', 'denied', 'denied'], false],
    ['one refused for good', ['granted', 'granted', 'never_ask_again'], true],
    ['refused for good beside a plain refusal', ['never_ask_again', 'denied', 'granted'], true],
  ])('%s: settings toast %p', async (_case, [camera, read, write], toastShown) => {
    request.mockResolvedValue({ [CAMERA]: camera, [READ]: read, [WRITE]: write });
    await requestStartupPermissions();
    if (toastShown) {
      expect(show).toHaveBeenCalledWith(
        'Please Go into Settings -> Applications -> APP_NAME -> Permissions and Allow permissions to continue',
        ToastAndroid.SHORT,
      );
      expect(PERMISSION_SETTINGS_HINT).toContain('APP_NAME');
    } else {
      expect(show).not.toHaveBeenCalled();
    }
  });

  it('logs a failed request and shows nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    request.mockRejectedValue(new Error('no activity'));
    await expect(requestStartupPermissions()).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });
});
