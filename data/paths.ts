// Every location of the database tree and every folder of the file store, built in one place.
// Texts that come from outside (campus ids, course codes from the campus service) become keys
// through `key`, so that a character the database forbids in keys, or a "/", can neither fail a
// write nor move it to another place.

// eslint-disable-next-line no-control-regex -- keys cannot hold control characters either
const FORBIDDEN_IN_KEYS = /[.#$[\]/\u0000-\u001f\u007f]/g;

/**
 * Whether a text is a database key as it stands. The access rules compare a user's campus id with
 * keys unchanged, so an id that `key` would have to rewrite could never own its own paths.
 */
export function isPlainKey(text: string): boolean {
  return key(text) === text;
}

/**
 * A text as one database key: unchanged unless it holds a character keys cannot hold, which is
 * written as %XX. Applying it twice changes nothing, so builders may be given keys read back.
 */
export function key(text: string): string {
  return text.replace(
    FORBIDDEN_IN_KEYS,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
}

/** Course code of a timetable row: programme, semester, class and course name joined by "-". */
export function courseCode(row: {
  PRODI: string;
  SEMESTER: string;
  KELAS: string;
  MTKULIAH: string;
}): string {
  return `${row.PRODI}-${row.SEMESTER}-${row.KELAS}-${row.MTKULIAH}`;
}

/** Class text of a timetable row as an assignment carries it: programme, semester and class. */
export function classText(row: { PRODI: string; SEMESTER: string; KELAS: string }): string {
  return `${row.PRODI}-${row.SEMESTER}-${row.KELAS}`;
}

/** Names a student's file list for one assignment: course code, assignment key and student id, no separator. */
export function attachmentKey(course: string, assignmentKey: string, studentId: string): string {
  return `${key(course)}${key(assignmentKey)}${key(studentId)}`;
}

/** Pair key of a personal conversation: the starter's id directly followed by the other's. */
export function pairKey(starterId: string, otherId: string): string {
  return `${starterId}${otherId}`;
}

/** The two kinds of conversation, as they name the places that keep when each was last open. */
export type ConversationKind = 'personal' | 'group';

export const paths = {
  users: () => 'user',
  user: (uid: string) => `user/${key(uid)}`,
  campusIdClaim: (userId: string) => `campusId/${key(userId)}`,
  lecturer: (userId: string) => `lecturer/${key(userId)}`,
  contacts: (userId: string) => `contact/${key(userId)}`,

  personalChats: () => 'personalChat',
  personalChat: (personalKey: string) => `personalChat/${key(personalKey)}`,
  personalChatMessages: (personalKey: string) => `personalChatMessage/${key(personalKey)}`,
  personalChatMessage: (personalKey: string, messageKey: string) =>
    `personalChatMessage/${key(personalKey)}/${key(messageKey)}`,
  personalChatMembers: (personalKey: string) => `personalChatMember/${key(personalKey)}`,
  userPersonalChats: (userId: string) => `userPersonalChat/${key(userId)}`,
  userPersonalChat: (userId: string, personalKey: string) =>
    `userPersonalChat/${key(userId)}/${key(personalKey)}`,
  personalChatPair: (oneId: string, otherId: string) => {
    const [lower, higher] = [oneId, otherId].sort();
    return `personalChatPair/${key(lower)}/${key(higher)}`;
  },

  groupChats: () => 'groupChat',
  groupChat: (groupKey: string) => `groupChat/${key(groupKey)}`,
  groupChatMessages: (groupKey: string) => `groupChatMessage/${key(groupKey)}`,
  groupChatMessage: (groupKey: string, messageKey: string) =>
    `groupChatMessage/${key(groupKey)}/${key(messageKey)}`,
  groupChatMembers: (groupKey: string) => `groupChatMember/${key(groupKey)}`,
  groupChatMember: (groupKey: string, memberKey: string) =>
    `groupChatMember/${key(groupKey)}/${key(memberKey)}`,
  groupChatAccessList: (groupKey: string) => `groupChatAccess/${key(groupKey)}`,
  groupChatAccess: (groupKey: string, userId: string) => `groupChatAccess/${key(groupKey)}/${key(userId)}`,
  userGroupChats: (userId: string) => `userGroupChat/${key(userId)}`,
  userGroupChat: (userId: string, entryKey: string) => `userGroupChat/${key(userId)}/${key(entryKey)}`,

  /** When the user last had each conversation open, per kind of conversation. */
  lastOpenedAll: (userId: string, kind: ConversationKind) => `lastOpened/${key(userId)}/${kind}`,
  lastOpened: (userId: string, kind: ConversationKind, conversationKey: string) =>
    `lastOpened/${key(userId)}/${kind}/${key(conversationKey)}`,

  newAccountPersonal: () => 'newAccount/personal',
  newAccountGroup: () => 'newAccount/group',
  avatars: () => 'avatar',

  enrolments: (userId: string) => `assignment/${key(userId)}`,
  enrolmentNotices: (course: string) => `assignmentNotification/${key(course)}`,
  assignmentLists: () => 'assignmentList',
  assignments: (course: string) => `assignmentList/${key(course)}`,
  assignment: (course: string, assignmentKey: string) =>
    `assignmentList/${key(course)}/${key(assignmentKey)}`,
  assignmentOwner: (course: string, assignmentKey: string) =>
    `assignmentOwner/${key(course)}/${key(assignmentKey)}`,
  submitters: (course: string, assignmentKey: string) =>
    `assignmentSubmitter/${key(course)}/${key(assignmentKey)}`,
  submitter: (course: string, assignmentKey: string, studentId: string) =>
    `assignmentSubmitter/${key(course)}/${key(assignmentKey)}/${key(studentId)}`,
  submittedFiles: (attachment: string) => `attachmentList/${key(attachment)}`,
  attachmentOwner: (attachment: string) => `attachmentOwner/${key(attachment)}`,
};

/** File store folders; chat and submission uploads get their object names from data/files.ts. */
export const folders = {
  personalChat: (personalKey: string) => `personalChat/${key(personalKey)}`,
  groupChat: (groupKey: string) => `groupChat/${key(groupKey)}`,
  /** A new picture of the same name replaces the old one: the record keeps only the newest. */
  profilePicture: (userId: string, fileName: string) => `${key(userId)}/${fileName.replace(/\//g, '_')}`,
  submission: (course: string, assignmentKey: string, studentId: string) =>
    `${key(course)}/${key(assignmentKey)}/${key(studentId)}`,
};
