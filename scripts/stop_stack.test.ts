/**
 * @jest-environment node
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SCRIPT = join(__dirname, 'stop_stack.sh');

let machine: string;
const started: ChildProcess[] = [];

beforeEach(() => {
  machine = mkdtempSync(join(tmpdir(), 'stop-stack-'));
});

afterEach(() => {
  // splice(0) hands over the children and empties the list in one step, so the next test starts
  // with none.
  for (const child of started.splice(0)) {
    // A negative pid signals the whole process group. Each child leads its own group because it
    // was spawned detached, so its sleep dies with it. Signalling a group that is already gone
    // would throw, hence the check first.
    if (child.pid !== undefined && alive(child.pid)) process.kill(-child.pid, 'SIGKILL');
  }
  rmSync(machine, { recursive: true, force: true });
});

/** A checkout on the machine, with the script in its place. */
function checkout(name: string): string {
  const root = join(machine, name);
  mkdirSync(join(root, 'scripts'), { recursive: true });
  copyFileSync(SCRIPT, join(root, 'scripts/stop_stack.sh'));
  return root;
}

/** A stand-in for a stack service, in a session of its own as stack/run.sh starts them. */
function service(file: string, env: Record<string, string> = {}): number {
  // After -c, bash takes the next word as $0, so the path shows in the process's command line
  // without being run. The background sleep with wait keeps bash itself alive; a lone sleep could
  // replace it and lose that command line.
  const child = spawn('bash', ['-c', 'sleep 60 & wait', file], {
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, ...env },
  });
  started.push(child);
  return child.pid ?? -1;
}

/**
 * Signal 0 delivers nothing and only tests that the process exists. A killed child still counts as
 * alive until Node has reaped it.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Runs the script without blocking, so that the stand-ins it stops are reaped meanwhile. */
function stopStack(root: string): Promise<{ status: number; stderr: string }> {
  return new Promise((resolve) => {
    // A failing script resolves rather than rejects, so a test can assert on its status: exit 2
    // arrives as an error with code 2 and gives status 2.
    execFile('bash', [join(root, 'scripts/stop_stack.sh')], (error, _stdout, stderr) =>
      resolve({ status: error ? Number(error.code ?? 1) : 0, stderr }),
    );
  });
}

async function until(check: () => boolean): Promise<void> {
  // Polls up to 100 times, 50 ms apart, so about five seconds. It gives up without throwing, which
  // leaves the verdict to the expectations after it.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 50));
}

describe('stop_stack.sh', () => {
  it("stops this checkout's emulators and simulator, and another checkout's stack keeps running", async () => {
    const mine = checkout('mine');
    const other = checkout('other');
    const emulators = service(join(mine, 'stack/firebase.json'));
    const simulator = service(join(mine, 'stack/simulator/main.ts'));
    // The Firestore emulator: a session of its own, known by the run's folder it inherited.
    const firestore = service('firestore-emulator', {
      STACK_RUN: join(mine, 'stack/.data/run-1'),
    });
    const neighbour = service(join(other, 'stack/simulator/main.ts'));
    const neighboursFirestore = service('firestore-emulator', {
      STACK_RUN: join(other, 'stack/.data/run-1'),
    });
    await until(() =>
      [emulators, simulator, firestore, neighbour, neighboursFirestore].every(alive),
    );

    const run = await stopStack(mine);
    expect(run.status).toBe(0);
    // The script may return before Node has noticed the deaths, so wait until none of the three is
    // seen alive.
    await until(() => ![emulators, simulator, firestore].some(alive));
    expect(alive(emulators)).toBe(false);
    expect(alive(simulator)).toBe(false);
    expect(alive(firestore)).toBe(false);
    expect(alive(neighbour)).toBe(true);
    expect(alive(neighboursFirestore)).toBe(true);
  });

  it('says so when nothing of this checkout runs', async () => {
    const run = await stopStack(checkout('idle'));
    expect(run.status).toBe(0);
    expect(run.stderr).toContain('no stack of');
  });
});
