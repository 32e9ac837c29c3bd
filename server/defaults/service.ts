import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Service } from '../service';
import { AVATAR_FILES, DEFAULTS_PATH, GROUP_PICTURE_FILE, IMAGES_DIR } from './images';

const FILES = new Set([...AVATAR_FILES, GROUP_PICTURE_FILE]);

/** Serves the default pictures. Only the listed file names are served, so no path reaches elsewhere. */
export function createDefaultImagesService(): Service {
  return {
    handle: async (req, res, url) => {
      if (!url.pathname.startsWith(DEFAULTS_PATH)) return false;
      const file = url.pathname.slice(DEFAULTS_PATH.length);
      if ((req.method !== 'GET' && req.method !== 'HEAD') || !FILES.has(file)) return false;
      const full = path.join(IMAGES_DIR, file);
      res.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': (await fs.promises.stat(full)).size,
        'Cache-Control': 'public, max-age=86400',
        'Access-Control-Allow-Origin': '*',
      });
      if (req.method === 'HEAD') res.end();
      else await pipeline(fs.createReadStream(full), res);
      return true;
    },
  };
}
