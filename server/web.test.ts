import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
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
  ])('never serves anything outside the web folder for %s', async (urlPath) => {
    const res = await get(backend.origin, urlPath);
    expect(res.body).not.toContain('secret');
  });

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
});
