import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Service } from './service';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// Paths of the backend's own faces: a miss there is a miss, never the app's page.
const API_PREFIXES = [
  '/.ws',
  '/identitytoolkit.googleapis.com/',
  '/securetoken.googleapis.com/',
  '/v0/',
  '/sandBox/',
  '/emulator/',
  '/__/',
];

/**
 * The web build at `/`. A GET for a path that names no file, has no file extension and is not an
 * API path gets index.html, so a reload on any app address still starts the app.
 */
export function createWebService(webDir: string): Service {
  const root = path.resolve(webDir);
  return {
    handle(req, res, url) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      const file = resolveInside(root, url.pathname);
      if (file === null) return false;
      if (isFile(file)) return send(req, res, file);
      if (isApiPath(url.pathname) || path.extname(url.pathname) !== '') return false;
      const index = path.join(root, 'index.html');
      return isFile(index) ? send(req, res, index) : false;
    },
  };
}

/** The file a URL path names under `root`, or null for a path that is malformed or leaves `root`. */
function resolveInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const candidate = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  const target = candidate === root ? path.join(root, 'index.html') : candidate;
  // A link inside the folder must not lead out of it either.
  try {
    const real = fs.realpathSync(target);
    const realRoot = fs.realpathSync(root);
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return null;
  } catch {
    // Missing files fall through to the index fallback or a 404.
  }
  return target;
}

function isApiPath(pathname: string): boolean {
  return API_PREFIXES.some((prefix) => pathname === prefix.replace(/\/$/, '') || pathname.startsWith(prefix));
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function send(req: IncomingMessage, res: ServerResponse, file: string): boolean {
  const ext = path.extname(file).toLowerCase();
  const size = fs.statSync(file).size;
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
    'Content-Length': size,
    'X-Content-Type-Options': 'nosniff',
    // The bundle's file names carry a content hash; the page itself must always be fetched fresh.
    'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=3600',
  });
  if (req.method === 'HEAD') {
    res.end();
  } else {
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  }
  return true;
}
