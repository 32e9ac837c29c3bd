import { PermissionsAndroid, Platform, ToastAndroid } from 'react-native';
import type { PermissionAnswer, PermissionName } from '../platform/types';
import { PERMISSION_SETTINGS_HINT, requestStartupPermissions } from './startup';

const CAMERA = 'android.permission.CAMERA';
const READ = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

type Answers = Partial<Record<PermissionName, PermissionAnswer>>;

// The system's permission dialog and the Android version do not exist here: both are given per case.
describe('start-up permission request', () => {
  let request: jest.SpyInstance;
  let show: jest.SpyInstance;
  /** Answers like the system does: a permission that does not exist on the version is refused for good. */
  function systemOf(apiLevel: number, answers: Answers) {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
    request.mockImplementation(async (asked: PermissionName[]) =>
      Object.fromEntries(
        asked.map((permission) => {
          const gone = (permission === READ && apiLevel >= 33) || (permission === WRITE && apiLevel >= 30);
          return [permission, gone ? 'never_ask_again' : (answers[permission] ?? 'granted')];
        }),
      ),
    );
  }
  beforeEach(() => {
    request = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, number, string[]]>([
    ['Android 9 asks for the camera and both storage permissions', 28, [CAMERA, READ, WRITE]],
    ['Android 12 leaves out writing, which the downloader does not need', 31, [CAMERA, READ]],
    ['Android 13 asks for the camera alone', 33, [CAMERA]],
    ['Android 14 asks for the camera alone', 34, [CAMERA]],
  ])('%s, in one request', async (_case, apiLevel, asked) => {
    systemOf(apiLevel, {});
    await requestStartupPermissions();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith(asked);
    expect(show).not.toHaveBeenCalled();
  });

  it.each<[string, number, boolean, Answers]>([
    ['Android 12, one denied, may be asked again', 31, false, { [READ]: 'denied' }],
    ['Android 12, all denied', 31, false, { [CAMERA]: 'denied', [READ]: 'denied' }],
    ['Android 12, storage refused for good', 31, true, { [READ]: 'never_ask_again' }],
    [
      'Android 12, refused for good beside a plain refusal',
      32,
      true,
      { [CAMERA]: 'never_ask_again', [READ]: 'denied' },
    ],
    ['Android 13, camera granted', 33, false, { [CAMERA]: 'granted' }],
    ['Android 13, camera denied', 33, false, { [CAMERA]: 'denied' }],
    ['Android 13, camera refused for good', 33, true, { [CAMERA]: 'never_ask_again' }],
  ])('%s (API %i), settings toast: %p', async (_case, apiLevel, toastShown, answers) => {
    systemOf(apiLevel, answers);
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
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(31);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    request.mockRejectedValue(new Error('no activity'));
    await expect(requestStartupPermissions()).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });
});
