import { onValueCreated } from 'firebase-functions/v2/database';
import {
  type Notice,
  type NoticeUser,
  assignmentNotices,
  assignmentRecipientIds,
  groupNotices,
  groupRecipientIds,
  personalNotices,
  personalRecipientIds,
} from './notices';

/** What a trigger needs of the project: reads of the tree, users by campus id, and the push service. */
export interface NoticePorts {
  read(path: string): Promise<unknown>;
  userById(id: string): Promise<NoticeUser | undefined>;
  send(notices: Notice[]): Promise<void>;
}

type Fields = Record<string, unknown>;

const usersOf = (ports: NoticePorts, ids: string[]) => Promise.all(ids.map((id) => ports.userById(id)));
const senderOf = (message: Fields) => (typeof message.id === 'string' ? message.id : '');

/**
 * The database triggers of the push sender: each new message or assignment is told once, by the
 * same decisions the local backend's sender makes. `ports` is asked at the first event, so that
 * loading the functions (for deployment or tests) connects to nothing.
 */
export function noticeTriggers(ports: () => NoticePorts) {
  return {
    personalMessageNotice: onValueCreated(
      '/personalChatMessage/{personalKey}/{messageKey}',
      async (event) => {
        const p = ports();
        const message = event.data.val() as Fields;
        const { personalKey } = event.params;
        const [summary, members] = await Promise.all([
          p.read(`personalChat/${personalKey}`),
          p.read(`personalChatMember/${personalKey}`),
        ]);
        const ids = personalRecipientIds(summary as Fields | null, members, senderOf(message));
        const [sender, recipients] = await Promise.all([p.userById(senderOf(message)), usersOf(p, ids)]);
        await p.send(personalNotices({ personalKey, message, sender, recipients }));
      },
    ),
    groupMessageNotice: onValueCreated('/groupChatMessage/{groupKey}/{messageKey}', async (event) => {
      const p = ports();
      const message = event.data.val() as Fields;
      const { groupKey } = event.params;
      const [group, members, access] = await Promise.all([
        p.read(`groupChat/${groupKey}`),
        p.read(`groupChatMember/${groupKey}`),
        p.read(`groupChatAccess/${groupKey}`),
      ]);
      const ids = groupRecipientIds(members, access, senderOf(message));
      const [sender, recipients] = await Promise.all([p.userById(senderOf(message)), usersOf(p, ids)]);
      await p.send(groupNotices({ groupKey, group: group as Fields | null, message, sender, recipients }));
    }),
    assignmentNotice: onValueCreated('/assignmentList/{courseKey}/{assignmentKey}', async (event) => {
      const p = ports();
      const { courseKey, assignmentKey } = event.params;
      const ids = assignmentRecipientIds(await p.read(`assignmentNotification/${courseKey}`));
      const recipients = await usersOf(p, ids);
      await p.send(
        assignmentNotices({ courseKey, assignmentKey, assignment: event.data.val() as Fields, recipients }),
      );
    }),
  };
}
