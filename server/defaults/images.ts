import path from 'node:path';

export const IMAGES_DIR = path.join(__dirname, 'images');
/** The ready-made avatars, offered at registration in this order. */
export const AVATAR_FILES = [
  'avatar1.png',
  'avatar2.png',
  'avatar3.png',
  'avatar4.png',
  'avatar5.png',
  'avatar6.png',
];
export const GROUP_PICTURE_FILE = 'group.png';

/** Where the backend serves the default pictures. */
export const DEFAULTS_PATH = '/__/defaults/';

export function defaultImageUrl(origin: string, file: string): string {
  return `${origin}${DEFAULTS_PATH}${file}`;
}
