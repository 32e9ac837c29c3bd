import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { buildExtra } from '../app.config';
import { PAGE_POLICY_FILE, contentSecurityPolicy } from '../server/pagePolicy';

// What the bundler leaves to do once it has written the web build: the splash logo's address in the
// page, the page's policy for the server that serves it, and the service worker's list of the
// build's files.

const SPLASH_LOGO = '%SPLASH_LOGO%';
const LOGO_FILE = /^logo\.[0-9a-f]+\.png$/;
const SERVICE_WORKER = 'sw.js';
const BUILD_LINE = /^const BUILD = \{ version: 'development', index: '', files: \[\] \};$/m;
/** Written by the bundler for its own tools; never fetched by the page. */
const NOT_SERVED = new Set(['metadata.json', 'index.html', SERVICE_WORKER, PAGE_POLICY_FILE]);

/** `settings` are the build settings the bundler was given, a setting left out being unset. */
export function finishWebBuild(outDir: string, settings: Partial<Record<string, string>>): void {
  placeSplashLogo(outDir);
  writePagePolicy(outDir, settings);
  writeServiceWorkerBuild(outDir);
}

/** The policy allows what this build's settings make the page reach, computed as the app reads them. */
function writePagePolicy(outDir: string, settings: Partial<Record<string, string>>): void {
  const policy = { contentSecurityPolicy: contentSecurityPolicy(buildExtra(settings)) };
  fs.writeFileSync(path.join(outDir, PAGE_POLICY_FILE), `${JSON.stringify(policy, null, 2)}\n`);
}

/** Every file under `dir`, as paths relative to it with forward slashes. */
function filesUnder(dir: string, prefix = ''): string[] {
  return fs.readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(dir, relative) : [relative];
  });
}

/** The page's splash shows the same logo file as the app's splash screen, fetched once for both. */
function placeSplashLogo(outDir: string): void {
  const logo = filesUnder(outDir).find(
    (file) => file.startsWith('assets/src/assets/img/') && LOGO_FILE.test(path.basename(file)),
  );
  if (!logo) throw new Error('the web build has no logo picture for the splash');
  const indexFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes(SPLASH_LOGO)) throw new Error('index.html has no place for the splash logo');
  fs.writeFileSync(indexFile, html.replaceAll(SPLASH_LOGO, `/${logo}`));
}

/**
 * The worker names its build by the digest of all of the build's files, so that any change makes a
 * new worker and a new cache, and knows the page's own digest to refuse a page of another build.
 */
export function writeServiceWorkerBuild(outDir: string): void {
  const workerFile = path.join(outDir, SERVICE_WORKER);
  const worker = fs.readFileSync(workerFile, 'utf8');
  if (!BUILD_LINE.test(worker)) throw new Error(`${SERVICE_WORKER} has no place for the build's files`);
  const files = filesUnder(outDir)
    // The server serves no dot file and no source map.
    .filter((file) => !NOT_SERVED.has(file) && !file.endsWith('.map') && !/(^|\/)\./.test(file))
    .sort();
  const digestOf = (file: string) =>
    crypto
      .createHash('sha256')
      .update(fs.readFileSync(path.join(outDir, file)))
      .digest('hex');
  const whole = crypto.createHash('sha256');
  for (const file of ['index.html', ...files]) whole.update(`${file}\0${digestOf(file)}\0`);
  const build = {
    version: whole.digest('hex').slice(0, 16),
    index: digestOf('index.html'),
    // Written as the browser writes a request's path, which the worker looks the request up by:
    // an "@" in a package's folder stays as it is.
    files: files.map((file) => new URL(file, 'http://build/').pathname),
  };
  fs.writeFileSync(workerFile, worker.replace(BUILD_LINE, `const BUILD = ${JSON.stringify(build)};`));
}
