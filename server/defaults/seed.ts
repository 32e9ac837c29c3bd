import { AVATAR_FILES, GROUP_PICTURE_FILE, defaultImageUrl } from './images';

/** The few database calls the defaults need, made with the backend's own rights. */
export interface DefaultsDatabase {
  get(path: string): Promise<unknown>;
  set(path: string, value: unknown): Promise<void>;
}

export const DEFAULT_STATUS = 'Hai, saya pakai Orvan Messenger';

/**
 * Writes the defaults for new accounts and groups and the ready-made avatars into a database that
 * has none yet. Once `newAccount` exists nothing is written, so a restart keeps what an
 * administrator changed. `newAccount` goes last, in one write: an interrupted run is redone.
 */
export async function seedDefaults(db: DefaultsDatabase, origin: string): Promise<void> {
  if ((await db.get('newAccount')) !== null) return;
  for (const [index, file] of AVATAR_FILES.entries()) {
    await db.set(`avatar/avatar${index + 1}`, { photoURL: defaultImageUrl(origin, file) });
  }
  await db.set('newAccount', {
    personal: { status: DEFAULT_STATUS },
    group: { photo: defaultImageUrl(origin, GROUP_PICTURE_FILE) },
  });
}

/**
 * Fills the lecturer registry (`lecturer/<nidn>` = the campus mail address) from the campus data
 * when it holds nothing yet, so that those lecturers can register; a later start keeps what an
 * administrator changed. One write, so an interrupted run is redone.
 */
export async function seedLecturers(
  db: DefaultsDatabase,
  lecturers: { nidn: string; email: string }[],
): Promise<void> {
  if ((await db.get('lecturer')) !== null || lecturers.length === 0) return;
  await db.set(
    'lecturer',
    Object.fromEntries(lecturers.map((l) => [l.nidn, { email: l.email.toLowerCase() }])),
  );
}
