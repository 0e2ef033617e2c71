/* global firebase, importScripts */
/* The web app's one service worker, registered twice:
   - at the site's root (no config): keeps the app's own files, so that a reload without a network
     still opens the app, which then shows its offline notices;
   - at the push scope (with the Firebase config, hosted build): shows messages that arrive while
     no tab of the app is in front and hands an opened one to the app ("opened" to an open tab,
     "launch" to a tab opened for it). */

const SHELL_CACHE = 'quelt-shell-v1';
const SHELL_PREFIX = 'quelt-shell-';
const holdsShell = new URL(self.registration.scope).pathname === '/';
const shellUrl = new URL('/', self.location.origin).href;
// Only the app's own files; every call to a service (REST, store, sign-in, the local stack) has
// another origin or no such extension, and always goes to the network.
const OWN_FILE = /\.(?:js|css|png|jpe?g|gif|svg|webp|ico|ttf|otf|woff2?)$/i;
// Named by their content: a new build never reuses a name.
const HASHED = /^\/_expo\/static\//;

function ownFile(url) {
  return (
    url.origin === self.location.origin &&
    url.pathname !== self.location.pathname &&
    OWN_FILE.test(url.pathname)
  );
}

async function keep(cache, key, response) {
  if (response.ok && response.type === 'basic') await cache.put(key, response.clone());
  return response;
}

// The page: from the network whenever it answers, so that a new build is picked up at once.
async function shell(request) {
  const cache = await caches.open(SHELL_CACHE);
  let response;
  try {
    response = await fetch(request);
  } catch (error) {
    const kept = await cache.match(shellUrl);
    if (kept) return kept;
    throw error;
  }
  if (!response.ok || response.type !== 'basic') return response;
  const fresh = await response.clone().text();
  const kept = await cache.match(shellUrl);
  // A new build: the files of the old one are of no more use.
  if (kept && (await kept.text()) !== fresh) {
    for (const key of await cache.keys()) await cache.delete(key);
  }
  await cache.put(shellUrl, response.clone());
  return response;
}

async function file(request, url) {
  const cache = await caches.open(SHELL_CACHE);
  if (HASHED.test(url.pathname)) {
    const kept = await cache.match(request);
    if (kept) return kept;
    return keep(cache, request, await fetch(request));
  }
  try {
    return await keep(cache, request, await fetch(request));
  } catch (error) {
    const kept = await cache.match(request);
    if (kept) return kept;
    throw error;
  }
}

// The files the page loaded before this worker took it over, which it names in a message.
async function keepLoaded(urls) {
  const cache = await caches.open(SHELL_CACHE);
  for (const href of urls) {
    if (typeof href !== 'string') continue;
    const url = new URL(href, self.location.origin);
    if (!ownFile(url) || (await cache.match(url.href))) continue;
    try {
      await keep(cache, url.href, await fetch(url.href));
    } catch {
      // Fetched again when the page next asks for it.
    }
  }
  if (!(await cache.match(shellUrl))) {
    try {
      await keep(cache, shellUrl, await fetch(shellUrl));
    } catch {
      // Kept at the next page load.
    }
  }
}

if (holdsShell) {
  self.addEventListener('install', () => {
    self.skipWaiting();
  });
  self.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        for (const name of await caches.keys()) {
          if (name.startsWith(SHELL_PREFIX) && name !== SHELL_CACHE) await caches.delete(name);
        }
        await self.clients.claim();
      })(),
    );
  });
  self.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (request.mode === 'navigate' && url.origin === self.location.origin) {
      event.respondWith(shell(request));
    } else if (ownFile(url)) {
      event.respondWith(file(request, url));
    }
  });
  self.addEventListener('message', (event) => {
    const note = event.data;
    if (note && note.kind === 'keep' && Array.isArray(note.urls)) {
      event.waitUntil(keepLoaded(note.urls));
    }
  });
}

// Registered before the SDK's own handler, which would otherwise open its link instead.
self.addEventListener('notificationclick', (event) => {
  const payload = event.notification.data && event.notification.data.FCM_MSG;
  if (!payload) return;
  event.stopImmediatePropagation();
  event.notification.close();
  const message = {
    data: payload.data || {},
    notification: payload.notification,
    messageId: payload.messageId,
  };
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (clients) => {
      const open = clients.find((client) => new URL(client.url).origin === self.location.origin);
      if (open) {
        await open.focus();
        open.postMessage({ kind: 'opened', message });
        return;
      }
      const opened = await self.clients.openWindow('/');
      if (opened) opened.postMessage({ kind: 'launch', message });
    }),
  );
});

const config = JSON.parse(new URL(self.location.href).searchParams.get('config') || '{}');
// The root registration has no push to show.
if (config.projectId) {
  importScripts(
    'https://www.gstatic.com/firebasejs/12.19.0/firebase-app-compat.js',
    'https://www.gstatic.com/firebasejs/12.19.0/firebase-messaging-compat.js',
  );
  firebase.initializeApp(config);
  firebase.messaging();
}
