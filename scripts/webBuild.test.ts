import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWebApp, type WebBuildSettings } from './webBuild';

// Each build runs the real bundler, whose cache is shared by every build on the machine: the case
// that went wrong was a second build with other settings shipping the first one's.

function bundleOf(outDir: string): string {
  const folder = path.join(outDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(folder)
    .filter((file) => file.endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(folder, file), 'utf8'))
    .join('\n');
}

describe('web build settings', () => {
  let parent: string;
  beforeAll(() => {
    parent = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-build-'));
  });
  afterAll(() => fs.rmSync(parent, { recursive: true, force: true }));

  async function build(name: string, settings: WebBuildSettings): Promise<string> {
    const outDir = path.join(parent, name);
    await buildWebApp({ outDir, settings });
    return bundleOf(outDir);
  }

  it('bakes each build’s own backend and campus addresses into its bundle', async () => {
    const remote = await build('remote', {
      ORVAN_BACKEND_URL: 'http://1.2.3.4:9',
      ORVAN_URLORVANAPI: 'https://campus.example/sandBox/sB.php',
    });
    const sameOrigin = await build('same-origin', { ORVAN_BACKEND_URL: '' });
    const local = await build('local', {});

    // Unset means the backend on this machine; empty means whatever server the page came from.
    const addresses = (bundle: string) => ({
      remoteBackend: bundle.includes('http://1.2.3.4:9'),
      remoteCampus: bundle.includes('https://campus.example/sandBox/sB.php'),
      localCampus: bundle.includes('http://127.0.0.1:8080/sandBox/sB.php'),
    });
    expect(addresses(remote)).toEqual({ remoteBackend: true, remoteCampus: true, localCampus: false });
    expect(addresses(sameOrigin)).toEqual({ remoteBackend: false, remoteCampus: false, localCampus: false });
    expect(addresses(local)).toEqual({ remoteBackend: false, remoteCampus: false, localCampus: true });
    // The server that serves a build sends the policy made from the same settings.
    const policy = JSON.parse(fs.readFileSync(path.join(parent, 'remote', 'page-policy.json'), 'utf8'));
    expect(policy.contentSecurityPolicy).toMatch(
      /connect-src 'self' http:\/\/1\.2\.3\.4:9 ws:\/\/1\.2\.3\.4:9 https:\/\/campus\.example;/,
    );
  }, 600_000);
});
