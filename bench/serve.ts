import type { ChildProcess } from 'node:child_process';

/** Stops a static server started in a process group of its own, with the processes it started. */
export function stopServer(server: ChildProcess): void {
  if (server.pid === undefined) return;
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    server.kill();
  }
}

/**
 * A stack in a private network namespace has no link but loopback, which the browser takes for
 * offline; the app would then show its offline notice. The benches run their pages as online.
 */
export const ONLINE = `Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true });`;
