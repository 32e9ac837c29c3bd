import { TAB_ADDRESSES } from '../navigation/addresses';
import { navigationRef } from '../navigation/navigate';

/**
 * The name of the route on show, as the screen map names it: the main screen's tabs, routes of its
 * own, are "Main".
 */
export function shownRouteName(): string | undefined {
  const name = navigationRef.getCurrentRoute()?.name;
  return TAB_ADDRESSES.includes(name as (typeof TAB_ADDRESSES)[number]) ? 'Main' : name;
}
