// The app's files kept on the device, so that the app opens without a connection. Each build has a
// cache of its own, filled whole while the worker installs and used only once it is complete: a
// page never gets one build's page with another build's scripts. The web build fills in BUILD.
const BUILD = { version: 'development', index: '', files: [] };

const CACHE = `orvan-app-${BUILD.version}`;
const INDEX = '/index.html';
const BUILD_FILES = new Set(BUILD.files);

async function sha256(bytes) {
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function install() {
  // The page straight from the server: a copy in the HTTP cache may belong to the build before.
  const index = await fetch(INDEX, { cache: 'no-store' });
  if (!index.ok) throw new Error(`index.html answered ${index.status}`);
  // A build served after this worker was fetched has other files; the next visit installs its own.
  if ((await sha256(await index.clone().arrayBuffer())) !== BUILD.index) {
    throw new Error('index.html belongs to another build');
  }
  const cache = await caches.open(CACHE);
  await cache.addAll(BUILD.files);
  await cache.put(INDEX, index);
  await self.skipWaiting();
}

async function activate() {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith('orvan-app-') && name !== CACHE)
      .map((name) => caches.delete(name)),
  );
  await self.clients.claim();
}

/** The page from the server when it answers, so that a new build is seen at once; else the kept one. */
async function page(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await caches.match(INDEX, { cacheName: CACHE });
    if (kept) return kept;
    throw error;
  }
}

/** A file of the build never changes under its name: the kept copy serves without asking. */
async function buildFile(request) {
  const kept = await caches.match(request, { cacheName: CACHE });
  return kept ?? fetch(request);
}

self.addEventListener('install', (event) => event.waitUntil(install()));
self.addEventListener('activate', (event) => event.waitUntil(activate()));
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (BUILD_FILES.has(url.pathname)) event.respondWith(buildFile(request));
});
