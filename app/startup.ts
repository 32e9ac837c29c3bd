import { androidApiLevel, requestPermissions } from '../platform/permissions';
import { toast } from '../platform/toast';
import type { PermissionAnswer, PermissionName } from '../platform/types';

const CAMERA: PermissionName = 'android.permission.CAMERA';
const READ_STORAGE: PermissionName = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE_STORAGE: PermissionName = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * The camera and storage permissions that exist on this Android version. From Android 10 (API 29)
 * the system's downloader writes into the download folder without a permission; from Android 13
 * (API 33) the storage permissions are gone altogether (the system answers "never_ask_again" at
 * once) and the document picker and the photo picker need none.
 */
export function startupPermissions(apiLevel: number): PermissionName[] {
  if (apiLevel >= 33) return [CAMERA];
  if (apiLevel >= 29) return [CAMERA, READ_STORAGE];
  return [CAMERA, READ_STORAGE, WRITE_STORAGE];
}

export const PERMISSION_SETTINGS_HINT =
  'Please Go into Settings -> Applications -> APP_NAME -> Permissions and Allow permissions to continue';

/**
 * Only a permission refused for good is worth a word at start: the system will not ask again, so the
 * user has to grant it in the settings. A plain refusal is asked again next time.
 */
export function permissionNotice(
  asked: readonly PermissionName[],
  answers: Partial<Record<PermissionName, PermissionAnswer>>,
): string | null {
  const values = asked.map((permission) => answers[permission]);
  if (values.every((answer) => answer === 'granted')) return null;
  return values.includes('never_ask_again') ? PERMISSION_SETTINGS_HINT : null;
}

/** Asks once for the start-up permissions; nobody waits for the answer. */
export async function requestStartupPermissions(): Promise<void> {
  try {
    const asked = startupPermissions(androidApiLevel());
    const notice = permissionNotice(asked, await requestPermissions(asked));
    if (notice) toast.short(notice);
  } catch (error) {
    console.warn('the permission request failed', error);
  }
}
