import { createLogger } from './logger';

const log = createLogger('offline_shell');

// The push registration uses the same worker at a scope of its own (push_web_fcm.ts).
const WORKER_PATH = '/firebase-messaging-sw.js';

/**
 * Registers the worker that keeps the app's own files, so that a reload without a network opens
 * the app, and hands it the files this page loaded before the worker could see them.
 */
export function keepOfflineShell(): void {
  // The development server's files change under the same names.
  if (__DEV__ || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  // Installing the worker fetches the app's files once more: not while the first screen draws.
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(register, { timeout: 3000 });
  } else {
    setTimeout(register, 1000);
  }
}

function register(): void {
  navigator.serviceWorker
    .register(WORKER_PATH, { scope: '/' })
    .then(() => navigator.serviceWorker.ready)
    .then((registration) => {
      const urls = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => new URL(name).origin === location.origin);
      registration.active?.postMessage({ kind: 'keep', urls });
    })
    .catch((error: unknown) => log.warn('Offline copy unavailable: ' + String(error)));
}
