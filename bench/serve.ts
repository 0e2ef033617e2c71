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
