import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startTestBackend, type TestBackend } from '../test/backend';

// Raw requests, so that paths reach the server exactly as written (fetch would normalise `..`).
function get(origin: string, rawPath: string, method = 'GET') {
  return new Promise<{ status: number; type?: string; body: string }>((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    const req = http.request({ hostname, port, path: rawPath, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A raw GET with these request headers: the status, the headers and the body's bytes as sent. */
function fetchRaw(origin: string, rawPath: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      const { hostname, port } = new URL(origin);
      const req = http.request({ hostname, port, path: rawPath, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const BUNDLE_TEXT = 'console.log("orvan");\n'.repeat(2000);
const POLICY = "default-src 'self'; frame-ancestors 'none'";

describe('web build service', () => {
  let parent: string;
  let backend: TestBackend;

  beforeAll(async () => {
    parent = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-web-'));
    const webDir = path.join(parent, 'dist');
    fs.mkdirSync(path.join(webDir, '_expo/static/js'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(webDir, '_expo/static/js/index-abc.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webDir, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    fs.mkdirSync(path.dirname(path.join(webDir, BUNDLE)), { recursive: true });
    fs.writeFileSync(path.join(webDir, BUNDLE), BUNDLE_TEXT);
    fs.copyFileSync(
      path.join(__dirname, '..', 'public', 'manifest.webmanifest'),
      path.join(webDir, 'manifest.webmanifest'),
    );
    // What a careless deploy leaves in the folder: settings, a repository, source maps.
    fs.writeFileSync(path.join(webDir, '.env'), 'ORVAN_ADMIN_TOKEN=secret');
    fs.mkdirSync(path.join(webDir, '.git'));
    fs.writeFileSync(path.join(webDir, '.git/config'), '[remote] url = secret');
    fs.writeFileSync(path.join(webDir, '_expo/static/js/index-abc.js.map'), '{"sourcesContent":["secret"]}');
    fs.writeFileSync(
      path.join(webDir, 'page-policy.json'),
      JSON.stringify({ contentSecurityPolicy: POLICY }),
    );
    // Beside the web folder, with a name that shares its prefix.
    fs.mkdirSync(path.join(parent, 'dist-secret'));
    fs.writeFileSync(path.join(parent, 'dist-secret/key.txt'), 'secret');
    fs.writeFileSync(path.join(parent, 'secret.txt'), 'secret');
    fs.symlinkSync(path.join(parent, 'secret.txt'), path.join(webDir, 'link.txt'));
    backend = await startTestBackend({ webDir });
  });

  afterAll(async () => {
    await backend.close();
    fs.rmSync(parent, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/static/js/index-abc.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/logo.png', 'image/png', undefined],
    // App addresses without a file: the page, so a reload starts the app.
    ['/chat/room', 'text/html; charset=utf-8', '<html>app</html>'],
  ])('GET %s answers with its content type', async (urlPath, type, body) => {
    const res = await get(backend.origin, urlPath);
    expect(res.status).toBe(200);
    expect(res.type).toBe(type);
    if (body !== undefined) expect(res.body).toBe(body);
  });

  it('answers HEAD without a body', async () => {
    const res = await get(backend.origin, '/', 'HEAD');
    expect(res.status).toBe(200);
    expect(res.body).toBe('');
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%2fdist-secret/key.txt',
    '/..%5csecret.txt',
    '/link.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
    // Dot files and folders, and source maps, are never part of what the page needs.
    '/.env',
    '/.git/config',
    '/%2eenv',
    '/%2Egit/config',
    '/index.html/..%2f.env',
    '/_expo/static/js/index-abc.js.map',
    '/_expo/static/js/index-abc.js.MAP',
  ])('never serves anything outside the build for %s', async (urlPath) => {
    const res = await get(backend.origin, urlPath);
    expect(res.body).not.toContain('secret');
  });

  it.each(['/', '/chat/room', `/${BUNDLE}`, '/logo.png'])(
    "sends %s with the build's policy, framed by no page and naming none it leaves",
    async (urlPath) => {
      const res = await fetchRaw(backend.origin, urlPath);
      expect(res.headers['content-security-policy']).toBe(POLICY);
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
    },
  );

  // Whatever the API answers there (its own refusal or a 404), it is never the app's page.
  it.each(['/missing.js', '/v0/b/bucket/o/x', '/identitytoolkit.googleapis.com/v1/nothing', '/.ws', '/__/x'])(
    'does not answer %s with the page',
    async (urlPath) => {
      const res = await get(backend.origin, urlPath);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.type).not.toMatch(/html/);
    },
  );

  it('leaves other methods to the API', async () => {
    const res = await get(backend.origin, '/', 'POST');
    expect(res.status).toBe(404);
  });

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])(
    'compresses text for Accept-Encoding %p as %p, whose body decodes to the file',
    async (accept, encoding) => {
      const res = await fetchRaw(backend.origin, `/${BUNDLE}`, accept ? { 'Accept-Encoding': accept } : {});
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(decoded(res.body, encoding)).toBe(BUNDLE_TEXT);
      if (encoding) expect(res.body.length).toBeLessThan(BUNDLE_TEXT.length / 10);
    },
  );

  it('sends pictures as they are, whatever the browser accepts', async () => {
    const res = await fetchRaw(backend.origin, '/logo.png', { 'Accept-Encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  it.each([
    [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/chat/room', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('caches %s with %p', async (urlPath, cacheControl) => {
    const res = await fetchRaw(backend.origin, urlPath);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a revalidation of an unchanged page with 304 and no body', async () => {
    const first = await fetchRaw(backend.origin, '/', { 'Accept-Encoding': 'gzip' });
    expect(first.headers.etag).toBeTruthy();
    const again = await fetchRaw(backend.origin, '/', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const otherEncoding = await fetchRaw(backend.origin, '/', {
      'If-None-Match': String(first.headers.etag),
    });
    expect(otherEncoding.status).toBe(200);
  });

  it('serves the web app manifest that lets a phone put the app on its home screen', async () => {
    const res = await fetchRaw(backend.origin, '/manifest.webmanifest');
    expect(res.headers['content-type']).toBe('application/manifest+json; charset=utf-8');
    const manifest = JSON.parse(res.body.toString('utf8'));
    expect(manifest).toMatchObject({ name: 'Orvan Messenger', short_name: 'Orvan', theme_color: '#6920ad' });
    const sizes = manifest.icons.map((icon: { sizes: string; src: string }) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      expect(fs.existsSync(path.join(__dirname, '..', 'public', icon.src))).toBe(true);
    }
  });
});
