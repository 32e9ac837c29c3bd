import type { PushData } from '../../platform/pushTypes';
import type { ReturnTarget } from '../../navigation/routes';

/** Screens opened from a notice return to the main screen, not to the splash screen under them. */
const FROM_NOTICE: ReturnTarget = 'Drawer';

export const STUDENT_ASSIGNMENT_ROUTE = 'AssignmentScreenMahasiswa';

export interface PushTarget {
  route: string;
  params: Record<string, unknown>;
}

/** Where a notice's payload leads, or null for a payload the app does not route. */
export function pushTarget(data: PushData): PushTarget | null {
  const route = data.route ?? '';
  if (data.chatType === 'personalChat') {
    const { personalKey, name, id, photo, status } = data;
    return { route, params: { personalKey, name, id, photo, status, goBack: FROM_NOTICE } };
  }
  if (data.chatType === 'groupChat') {
    const { groupKey, groupName, groupPhoto } = data;
    return { route, params: { groupKey, groupName, groupPhoto, goBack: FROM_NOTICE } };
  }
  if (route === STUDENT_ASSIGNMENT_ROUTE)
    return { route, params: { data: { ...data }, goBack: FROM_NOTICE } };
  return null;
}

interface Navigator {
  navigate(route: never, params: never): void;
  getState(): { routeNames: string[] } | undefined;
}

/**
 * Opens the payload's screen over whatever is showing. A route that the screen map does not have
 * (a sender's mistake) is ignored like any other payload the app does not route.
 */
export function routePayload(navigation: Navigator, data: PushData): boolean {
  const target = pushTarget(data);
  if (!target || !navigation.getState()?.routeNames.includes(target.route)) {
    if (target) console.warn('push notice names an unknown screen:', target.route);
    return false;
  }
  navigation.navigate(target.route as never, target.params as never);
  return true;
}
