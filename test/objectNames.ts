import { uniqueObjectName } from '../data/files';
import { folders } from '../data/paths';

/** The campus id that owns the folders below, and the conversations it belongs to. */
export const OWNER = '1941010001';
export const OWN_PAIR = '-Npair';
export const OWN_GROUP = '-Ngroup';
export const COURSE = 'TI-8-A-Etika Profesi';
export const ASSIGNMENT = '-Nassignment';

/** Object names as the app's uploads make them, all in folders that OWNER may write. */
export const APP_MADE: [string, string][] = [
  [
    'a personal chat attachment',
    `${folders.personalChat(OWN_PAIR)}/${uniqueObjectName('laporan/akhir.pdf')}`,
  ],
  ['a group chat attachment', `${folders.groupChat(OWN_GROUP)}/${uniqueObjectName('foto.jpg')}`],
  ['a profile picture', folders.profilePicture(OWNER, 'profil/baru.png')],
  ['a submission', `${folders.submission(COURSE, ASSIGNMENT, OWNER)}/${uniqueObjectName('bab 1.pdf')}`],
];

/**
 * Names of no shape the app makes, each one step away from a folder that OWNER may write, so that
 * only the shape can be what refuses them.
 */
export const NOT_APP_MADE: [string, string][] = [
  ['deeper in a personal chat', `personalChat/${OWN_PAIR}/a/b/c.txt`],
  ['deeper in a group chat', `groupChat/${OWN_GROUP}/a/b/c.txt`],
  ['a chat folder dressed as a submission', `personalChat/${OWN_PAIR}/${OWNER}/c.txt`],
  ['a group folder dressed as a submission', `groupChat/${OWN_GROUP}/${OWNER}/c.txt`],
  ['deeper in a submission folder', `${COURSE}/${ASSIGNMENT}/${OWNER}/sub/x.pdf`],
  ['deeper in a profile folder', `${OWNER}/sub/foto.png`],
  ['a page of its own', 'promo/gratis/index.html'],
  ['a name at the top', 'index.html'],
];

/**
 * Names of an app folder's shape with a segment the app never writes: the SDK tidies some of them
 * away, so they reach the store only in hand-made requests.
 */
export const NOT_A_SEGMENT: [string, string][] = [
  ['a profile folder climbed out of', `${OWNER}/..`],
  ['an empty file name', `${OWNER}/`],
  ['an empty folder key', `groupChat//x.txt`],
  ['a folder no database key could be', `${COURSE}/${ASSIGNMENT}.x/${OWNER}/x.pdf`],
];
