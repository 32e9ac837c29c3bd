// What a phone's browser downloads on its first visit, up to the sign-in screen: every request with
// the bytes on the wire, the gzipped size of the JavaScript the page starts with, and the total.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { launchChromium, PHONE_VIEWPORT } from '../../e2e/browser';
import { startTestBackend } from '../../test/backend';
import { buildWebApp } from '../webBuild';

interface Transfer {
  path: string;
  status: number;
  encoding: string;
  wireBytes: number;
}

async function main(): Promise<void> {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvan-bench-web-'));
  await buildWebApp({ outDir: webDir, settings: { ORVAN_BACKEND_URL: '' } });
  const backend = await startTestBackend({ webDir });
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext({ viewport: PHONE_VIEWPORT })).newPage();
    const transfers: Promise<Transfer>[] = [];
    page.on('requestfinished', (request) => {
      transfers.push(
        (async () => {
          const response = await request.response();
          const sizes = await request.sizes();
          const url = new URL(request.url());
          return {
            path: url.origin === backend.origin ? url.pathname : url.href,
            status: response?.status() ?? 0,
            encoding: (await response?.headerValue('content-encoding')) ?? '-',
            wireBytes: sizes.responseBodySize + sizes.responseHeadersSize,
          };
        })(),
      );
    });
    await page.goto(backend.origin);
    await page.getByText('Tetap Masuk').waitFor({ timeout: 60_000 });
    const done = (await Promise.all(transfers)).filter((t) => !t.path.startsWith('/.ws'));

    const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
    const initialScripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    const initialJs = initialScripts.map((src) => fs.readFileSync(path.join(webDir, src)));
    const rawJs = initialJs.reduce((sum, js) => sum + js.length, 0);
    const gzippedJs = initialJs.reduce((sum, js) => sum + zlib.gzipSync(js, { level: 9 }).length, 0);

    console.log('\nWeb app, first load to the sign-in screen');
    for (const t of done) {
      console.log(
        `  ${String(t.status).padEnd(4)} ${t.encoding.padEnd(9)} ${String(t.wireBytes).padStart(9)} B  ${t.path}`,
      );
    }
    const total = done.reduce((sum, t) => sum + t.wireBytes, 0);
    console.log(`  requests: ${done.length}, first-load bytes on the wire: ${total.toLocaleString('en')}`);
    console.log(
      `  initial JS: ${rawJs.toLocaleString('en')} B raw, ${gzippedJs.toLocaleString('en')} B gzipped (the goal is on the brotli bytes before sign-in, in the start benchmark)`,
    );
  } finally {
    await browser.close();
    await backend.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
