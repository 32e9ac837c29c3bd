import { getApps, initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { getMessaging, type Message } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions';
import { NOTICE_CHANNEL, type Notice, type NoticeUser } from './notices';
import type { NoticePorts } from './triggers';

/** The most messages one call of the push service takes. */
const SEND_BATCH = 500;

function toMessage({ token, title, body, data }: Notice): Message {
  return {
    token,
    notification: { title, body },
    data,
    android: { notification: { channelId: NOTICE_CHANNEL } },
  };
}

let ports: NoticePorts | null = null;

/** The project's own database and push service, through the Admin SDK with the functions' credentials. */
export function adminPorts(): NoticePorts {
  if (ports) return ports;
  if (getApps().length === 0) initializeApp();
  const database = getDatabase();
  ports = {
    read: async (path) => (await database.ref(path).get()).val() as unknown,
    async userById(id) {
      if (id === '') return undefined;
      const found = await database.ref('user').orderByChild('id').equalTo(id).limitToFirst(1).get();
      let user: NoticeUser | undefined;
      found.forEach((child) => {
        user = child.val() as NoticeUser;
        return true;
      });
      return user;
    },
    async send(notices) {
      for (let start = 0; start < notices.length; start += SEND_BATCH) {
        const answer = await getMessaging().sendEach(notices.slice(start, start + SEND_BATCH).map(toMessage));
        if (answer.failureCount > 0) logger.warn(`${answer.failureCount} push notices were refused`);
      }
    },
  };
  return ports;
}
