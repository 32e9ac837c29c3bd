// Who gets which push notice for a new message or a new assignment. Pure: the local backend's
// sender and the Cloud Functions each read the records their own way and hand them in here, so
// both send the same payload to the same devices. Nothing here may import anything: this file is
// deployed as it is with the functions.

/** The fields of a user record that a notice needs; any of them may be missing in stored data. */
export interface NoticeUser {
  id?: unknown;
  name?: unknown;
  photo?: unknown;
  status?: unknown;
  fcmToken?: unknown;
}

/** A personal or group message record as stored. */
export interface NoticeMessage {
  id?: unknown;
  message?: unknown;
  type?: unknown;
  name?: unknown;
}

/** One notice for one device: the texts it shows and the data fields its opening routes by. */
export interface Notice {
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

/** What the app writes for a conversation's first, system-made message: nobody is told of it. */
const CREATED_TYPE = 'createNew';
const TEXT_TYPE = 'text';
const PICTURE_TYPES = ['image/jpeg', 'image/jpg', 'image/png', 'image'];
/** The body of a notice for a picture. */
export const PICTURE_BODY = 'Gambar';

/** The app's notification channel, which Android shows the notice in. */
export const NOTICE_CHANNEL = 'test-channel';

export const PERSONAL_ROUTE = 'PersonalScreen';
export const GROUP_ROUTE = 'GroupScreen';
export const ASSIGNMENT_ROUTE = 'AssignmentScreenMahasiswa';

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * The picked name of an uploaded file from its download address: the object name's last part,
 * without the unique prefix uploads put before the picked name.
 */
export function attachmentName(downloadURL: string): string {
  const objectPath = /\/o\/([^?#]+)/.exec(downloadURL)?.[1];
  let name = objectPath ?? downloadURL.split(/[?#]/)[0];
  try {
    name = decodeURIComponent(name);
  } catch {
    // A name that is not percent-encoded is shown as it stands.
  }
  const last = name.split('/').pop() ?? name;
  return /^[0-9a-z]{6,}_(.+)$/.exec(last)?.[1] ?? last;
}

/** The notice's body for a message: its text, "Gambar" for a picture, else the file's name. */
export function messageBody(message: NoticeMessage): string {
  const type = text(message.type);
  const content = text(message.message);
  if (type === TEXT_TYPE) return content;
  if (PICTURE_TYPES.includes(type)) return PICTURE_BODY;
  return attachmentName(content);
}

/** Whether a message is one people are told of (not the conversation's opening record). */
export function isNoticeable(message: NoticeMessage | null | undefined): message is NoticeMessage {
  return (
    typeof message === 'object' &&
    message !== null &&
    typeof message.id === 'string' &&
    text(message.type) !== '' &&
    text(message.type) !== CREATED_TYPE
  );
}

/** The `id` fields of a list of entries (member or enrolment entries), once each. */
function idsOf(entries: unknown): string[] {
  if (typeof entries !== 'object' || entries === null) return [];
  const ids = Object.values(entries as Record<string, unknown>).map((entry) =>
    typeof entry === 'object' && entry !== null ? text((entry as { id?: unknown }).id) : '',
  );
  return [...new Set(ids.filter((id) => id !== ''))];
}

/** The participants of a personal conversation other than the sender: from its summary and its member entries. */
export function personalRecipientIds(
  summary: { user1?: unknown; user2?: unknown } | null | undefined,
  members: unknown,
  senderId: string,
): string[] {
  const ids = [text(summary?.user1), text(summary?.user2), ...idsOf(members)];
  return [...new Set(ids.filter((id) => id !== '' && id !== senderId))];
}

/**
 * The members of a group other than the sender: those of its member entries whom its access list
 * lets in. A member entry alone lets nobody read the group, so its messages are told to nobody.
 */
export function groupRecipientIds(members: unknown, access: unknown, senderId: string): string[] {
  const admitted = typeof access === 'object' && access !== null ? access : {};
  return idsOf(members).filter((id) => id !== senderId && Object.prototype.hasOwnProperty.call(admitted, id));
}

/** The students enrolled in a course, from its enrolment notices. */
export function assignmentRecipientIds(enrolmentNotices: unknown): string[] {
  return idsOf(enrolmentNotices);
}

function tokenOf(user: NoticeUser | null | undefined): string {
  return text(user?.fcmToken);
}

/** One notice per device: never to a signed-out user (empty token), never to the sender's own device. */
function toDevices(
  recipients: (NoticeUser | null | undefined)[],
  senderToken: string,
  content: Omit<Notice, 'token'>,
): Notice[] {
  const tokens = new Set(recipients.map(tokenOf).filter((token) => token !== '' && token !== senderToken));
  return [...tokens].map((token) => ({ token, ...content }));
}

export interface PersonalInput {
  personalKey: string;
  message: NoticeMessage;
  sender: NoticeUser | null | undefined;
  recipients: (NoticeUser | null | undefined)[];
}

/** A personal message: opening it shows the conversation with the sender. */
export function personalNotices({ personalKey, message, sender, recipients }: PersonalInput): Notice[] {
  if (!isNoticeable(message)) return [];
  const name = text(sender?.name) || text(message.name) || text(message.id);
  return toDevices(recipients, tokenOf(sender), {
    title: name,
    body: messageBody(message),
    data: {
      chatType: 'personalChat',
      route: PERSONAL_ROUTE,
      personalKey,
      id: text(message.id),
      name,
      photo: text(sender?.photo),
      status: text(sender?.status),
    },
  });
}

export interface GroupInput {
  groupKey: string;
  group: { groupName?: unknown; groupPhoto?: unknown } | null | undefined;
  message: NoticeMessage;
  sender: NoticeUser | null | undefined;
  recipients: (NoticeUser | null | undefined)[];
}

/** A group message: opening it shows the group's conversation. */
export function groupNotices({ groupKey, group, message, sender, recipients }: GroupInput): Notice[] {
  if (!isNoticeable(message)) return [];
  return toDevices(recipients, tokenOf(sender), {
    title: text(message.name) || text(sender?.name) || text(message.id),
    body: messageBody(message),
    data: {
      chatType: 'groupChat',
      route: GROUP_ROUTE,
      groupKey,
      groupName: text(group?.groupName),
      groupPhoto: text(group?.groupPhoto),
    },
  });
}

export interface AssignmentRecordInput {
  deadline?: unknown;
  deskripsi?: unknown;
  idUser?: unknown;
  judul?: unknown;
  kelas?: unknown;
  namaMataKuliah?: unknown;
}

export interface AssignmentInput {
  /** The course code as the database key of its assignment list. */
  courseKey: string;
  assignmentKey: string;
  assignment: AssignmentRecordInput | null | undefined;
  recipients: (NoticeUser | null | undefined)[];
}

/** A new assignment: opening it shows the student's view of it, which reads the whole record. */
export function assignmentNotices({
  courseKey,
  assignmentKey,
  assignment,
  recipients,
}: AssignmentInput): Notice[] {
  if (typeof assignment !== 'object' || assignment === null) return [];
  return toDevices(recipients, '', {
    title: text(assignment.namaMataKuliah),
    body: text(assignment.judul),
    data: {
      route: ASSIGNMENT_ROUTE,
      assignmentListKey: courseKey,
      key: assignmentKey,
      judul: text(assignment.judul),
      deskripsi: text(assignment.deskripsi),
      deadline: text(assignment.deadline),
      idUser: text(assignment.idUser),
      kelas: text(assignment.kelas),
      namaMataKuliah: text(assignment.namaMataKuliah),
    },
  });
}
