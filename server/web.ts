import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PAGE_HEADERS, PAGE_POLICY_FILE, contentSecurityPolicy } from './pagePolicy';
import type { Service } from './service';
import { compressedCache, pickEncoding, type Encoding } from './webCompression';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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
  const compressed = compressedCache();
  const headers = { ...PAGE_HEADERS, 'Content-Security-Policy': policyOf(root) };
  const send = (req: IncomingMessage, res: ServerResponse, file: string) =>
    sendFile(req, res, file, compressed, headers);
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

/**
 * The policy the build was made with; a folder built by other means gets one that lets the page
 * reach only its own origin.
 */
function policyOf(root: string): string {
  try {
    const { contentSecurityPolicy: policy } = JSON.parse(
      fs.readFileSync(path.join(root, PAGE_POLICY_FILE), 'utf8'),
    ) as { contentSecurityPolicy?: unknown };
    if (typeof policy === 'string') return policy;
  } catch {
    // No policy of its own: the strict one below.
  }
  return contentSecurityPolicy({ backendUrl: '', firebaseConfig: '', urlorvanapi: '/' });
}

/**
 * The file a URL path names under `root`, or null for a path that is malformed, leaves `root`,
 * names a dot file or folder (`.env`, `.git/`: never part of a build) or a source map.
 */
function resolveInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const normalized = path.posix.normalize('/' + decoded);
  if (normalized.split('/').some((segment) => segment.startsWith('.'))) return null;
  if (normalized.toLowerCase().endsWith('.map')) return null;
  const candidate = path.resolve(root, '.' + normalized);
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

/** The bundler writes a content hash into every asset's name, so such a file never changes. */
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

/** Types worth compressing: text, and fonts and wasm, which shrink by half. Pictures are packed already. */
const COMPRESSIBLE =
  /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg|image\/x-icon|font\/(ttf|otf))/;

function cacheControl(file: string): string {
  if (HASHED_NAME.test(path.basename(file))) return 'public, max-age=31536000, immutable';
  // The page and the unhashed files (manifest, icons) are checked again on every use.
  return 'no-cache';
}

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  compressed: ReturnType<typeof compressedCache>,
  pageHeaders: Record<string, string>,
): boolean {
  const stat = fs.statSync(file);
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;
  const encoding: Encoding = COMPRESSIBLE.test(type)
    ? pickEncoding(req.headers['accept-encoding'])
    : 'identity';
  const headers: Record<string, string | number> = {
    ...pageHeaders,
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': cacheControl(file),
    ETag: encoding === 'identity' ? etag : `${etag.slice(0, -1)}-${encoding}"`,
    'Last-Modified': stat.mtime.toUTCString(),
  };
  if (COMPRESSIBLE.test(type)) headers.Vary = 'Accept-Encoding';
  if (req.headers['if-none-match'] === headers.ETag) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  if (encoding === 'identity') {
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') res.end();
    else
      fs.createReadStream(file)
        .on('error', () => res.destroy())
        .pipe(res);
    return true;
  }
  compressed.get(file, stat, encoding).then(
    (body) => {
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
    },
    () => res.destroy(),
  );
  return true;
}
