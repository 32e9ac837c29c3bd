// The records of the database tree. Builders list the fields in the order their writers write
// them; readers never rely on that order.

export type Role = 'dosen' | 'mahasiswa';

/** `user/<uid>`. A lecturer's record has no `fcmToken` until the first sign-in stores one. */
export interface UserRecord {
  fcmToken?: string;
  id: string;
  role: string;
  status: string;
  name: string;
  photo: string;
}

/**
 * `campusId/<userId>`: the uid of the account that registered this campus id, written together with
 * that account's record. Every per-user path is keyed by the campus id, so whoever holds a record
 * with an id holds that user's data; the claim makes the first registration of an id the only one.
 */
export type CampusIdClaim = string;

/**
 * `lecturer/<userId>`: a lecturer of the campus, written only by an administrator. Only an account
 * signing in with `email` registers this id as "dosen".
 */
export interface LecturerEntry {
  /** The lecturer's campus mail address, in lower case. */
  email: string;
}

export interface Registration {
  id: string;
  role: string;
  name: string;
  photo: string;
}

/**
 * A new user's record by role, or null for a role registration does not offer. Without the
 * defaults' status line (not set up, or not read yet) the record starts with an empty one.
 */
export function newUserRecord(registration: Registration, status: string | undefined): UserRecord | null {
  const { id, role, name, photo } = registration;
  const record = { id, role, status: status ?? '', name, photo };
  if (role === 'mahasiswa') return { fcmToken: '', ...record };
  if (role === 'dosen') return record;
  return null;
}

/** `contact/<userId>/<pushKey>` */
export interface ContactEntry {
  id: string;
}

/** `personalChat/<personalKey>` */
export interface PersonalChatSummary {
  user1: string;
  user2: string;
  userKey: string;
  message: string;
  timestamp: number;
  type: string;
}

/** The three fields a sent message rewrites in a conversation summary. */
export interface LastMessage {
  message: string;
  timestamp: number;
  type: string;
}

/** `personalChatMessage/<personalKey>/<pushKey>` */
export interface PersonalMessage {
  id: string;
  message: string;
  timestamp: number;
  type: string;
}

/** `personalChatMember/<personalKey>/<pushKey>` */
export interface ParticipantEntry {
  id: string;
}

/** `userPersonalChat/<userId>/<personalKey>` */
export interface PersonalIndexEntry {
  personalKey: string;
}

/**
 * `personalChatPair/<lowerId>/<higherId>`: the one conversation of a pair of users, the ids in text
 * order. It is written once, in the same update as the conversation's summary, so when both users
 * start at the same moment only one summary is stored and the other starter follows this entry.
 */
export interface PersonalPairClaim {
  personalKey: string;
}

/** `groupChat/<groupKey>` */
export interface GroupChatSummary {
  groupName: string;
  groupPhoto: string;
  timestamp: number;
  message: string;
  type: string;
}

/** `groupChatMessage/<groupKey>/<pushKey>`; the first message of a group has no `name`. */
export interface GroupMessage {
  message: string;
  timestamp: number;
  id: string;
  type: string;
  name?: string;
}

/** `groupChatMember/<groupKey>/<pushKey>` */
export interface MemberEntry {
  id: string;
  admin: boolean;
}

/**
 * `groupChatAccess/<groupKey>/<userId>`: one per member, keyed by campus id so that the access
 * rules can tell members and admins; written beside the member entries, which stay as they are.
 */
export interface GroupAccessEntry {
  admin: boolean;
}

/** `userGroupChat/<userId>/<groupKey or pushKey>` */
export interface GroupIndexEntry {
  groupKey: string;
}

/**
 * `lastOpened/<userId>/personal|group/<conversationKey>`: when the user last had the conversation
 * open, in milliseconds since the epoch; messages of others after it are unread. It is the later of
 * the device's clock and the newest message shown then, so a sender's clock ahead of the reader's
 * does not leave a message unread that was seen.
 */
export type LastOpened = number;

/** `newAccount/personal` */
export interface PersonalDefaults {
  status?: string;
}

/** `newAccount/group` */
export interface GroupDefaults {
  photo?: string;
}

/** `avatar/<key>` */
export interface Avatar {
  photoURL: string;
}

/** `assignment/<userId>/<pushKey>`: `kelas` is the bare class letter here. */
export interface Enrolment {
  id: string;
  kelas: string;
  namaMataKuliah: string;
  prodi: string;
}

/** `assignmentNotification/<courseCode>/<pushKey>` */
export interface EnrolmentNotice {
  id: string;
}

/** `assignmentList/<courseCode>/<pushKey>`: `kelas` is programme-semester-class here. */
export interface AssignmentRecord {
  deadline: number;
  deskripsi: string;
  idUser: string;
  judul: string;
  kelas: string;
  namaMataKuliah: string;
}

/**
 * `assignmentOwner/<courseCode>/<assignmentKey>`: the lecturer who saved the assignment, by campus id.
 * The record's `idUser` holds only the first two characters, which other lecturers' ids may share.
 */
export interface AssignmentOwner {
  id: string;
  /**
   * The server's time of saving; absent on entries stored before. Of two assignments whose course
   * codes and keys run together alike, the earlier one's students own the file lists.
   */
  createdAt?: number;
}

/** An assignment as the screens pass it on: the record with its push key and its course. */
export interface Assignment extends AssignmentRecord {
  key: string;
  assignmentListKey: string;
}

/** `assignmentSubmitter/<courseCode>/<assignmentKey>/<userId>` */
export interface SubmitterEntry {
  attachmentKey: string;
  file: 'tugas';
  id: string;
  nama: string;
}

/**
 * `attachmentList/<attachmentKey>/<pushKey>`. The entry also names its course and assignment (as
 * database keys), so that the access rules can find the assignment's deadline and the writer's
 * submitter entry; the key alone, three texts run together, cannot be taken apart.
 */
export interface SubmittedFile {
  attachmentURL: string;
  name: string;
  size: number;
  contentType: string;
  assignmentListKey?: string;
  assignmentKey?: string;
}

/**
 * `attachmentOwner/<attachmentKey>`: the student whose file list the key names, and the assignment
 * it is for, all as database keys. The key alone, three texts run together, cannot tell whose list
 * it is (an id may end another's), so the rules let a student read only a list whose entry here
 * names them; the entry must make up its key and name an existing assignment, and keeps its student.
 */
export interface AttachmentOwner {
  id: string;
  courseCode: string;
  assignmentKey: string;
}

/**
 * The longest texts the access rules store (database.rules.json): the forms hold their fields to
 * these, so that nothing typed is refused when it is saved.
 */
export const TEXT_LIMITS = {
  name: 200,
  status: 500,
  groupName: 500,
  message: 10_000,
  assignmentTitle: 200,
  assignmentDescription: 10_000,
} as const;

/** A record read back together with its child key. */
export type Keyed<T> = T & { key: string };

export const PERSONAL_CHAT_CREATED = 'personal chat created';
export const GROUP_CHAT_CREATED = 'group created';
export const CREATED_TYPE = 'createNew';
export const TEXT_TYPE = 'text';
export const SUBMISSION_FILE = 'tugas';

/** The message types shown as pictures; every other type but text and createNew is a file. */
export const PICTURE_TYPES: readonly string[] = ['image/jpeg', 'image/jpg', 'image/png', 'image'];

export function isPictureType(type: string): boolean {
  return PICTURE_TYPES.includes(type);
}
