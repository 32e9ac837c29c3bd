import { countText } from '../../../components/CountBadge';
import { observable } from '../../../platform/observable';

/** The total of unread messages of the signed-in user, for the page title; 0 when signed out. */
export const unreadTotal = observable(0);

export const APP_TITLE = 'Orvan Messenger';

/** The browser page's title: the app's name, with the unread total in front when there is one. */
export function pageTitle(total: number): string {
  return total > 0 ? `(${countText(total)}) ${APP_TITLE}` : APP_TITLE;
}
