import { requestPermissions } from '../platform/permissions';
import { toast } from '../platform/toast';
import type { PermissionAnswer, PermissionName } from '../platform/types';

export const STARTUP_PERMISSIONS: PermissionName[] = [
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

export const PERMISSION_SETTINGS_HINT =
  'Please Go into Settings -> Applications -> APP_NAME -> Permissions and Allow permissions to continue';

/**
 * Only a permission refused for good is worth a word at start: the system will not ask again, so the
 * user has to grant it in the settings. A plain refusal is asked again next time.
 */
export function permissionNotice(answers: Partial<Record<PermissionName, PermissionAnswer>>): string | null {
  const values = STARTUP_PERMISSIONS.map((permission) => answers[permission]);
  if (values.every((answer) => answer === 'granted')) return null;
  return values.includes('never_ask_again') ? PERMISSION_SETTINGS_HINT : null;
}

/** Asks once for the start-up permissions; nobody waits for the answer. */
export async function requestStartupPermissions(): Promise<void> {
  try {
    const notice = permissionNotice(await requestPermissions(STARTUP_PERMISSIONS));
    if (notice) toast.short(notice);
  } catch (error) {
    console.warn('the permission request failed', error);
  }
}
