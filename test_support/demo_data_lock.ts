// The demo data belongs to the whole stack. The tests that re-seed it and the tests that read it
// run in different Jest workers, so they take turns through a lock directory that every worker sees.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const lockDir = join(tmpdir(), `demo-data-lock-${new URL(simulatorBase()).port}`);

function simulatorBase(): string {
  return process.env.SIMULATOR_URL ?? 'http://127.0.0.1:8787';
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function acquire(): Promise<void> {
  for (;;) {
    try {
      await mkdir(lockDir);
      await writeFile(join(lockDir, 'pid'), String(process.pid));
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    // A worker that died holding the lock leaves it behind.
    const holder = Number(await readFile(join(lockDir, 'pid'), 'utf8').catch(() => ''));
    if (holder > 0 && !alive(holder)) await rm(lockDir, { recursive: true, force: true });
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Holds the demo data for the tests of the surrounding block, and lets go after them. */
export function holdDemoData(): void {
  beforeAll(acquire, 120_000);
  afterAll(() => rm(lockDir, { recursive: true, force: true }));
}
