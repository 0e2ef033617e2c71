import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The stack's supervision (stack/supervise.sh, which run.sh sources) with stand-in processes: the
// stack these tests run against keeps its fixed ports and is never touched.
jest.setTimeout(60_000);

const SUPERVISE = join(__dirname, 'supervise.sh');

// A run.sh in small: a stand-in service, a command, the same cleanup. The service writes its
// log, starts a child in a session of its own (as the Firebase CLI starts the Firestore
// emulator), then lives or dies as the case says.
const SCRIPT = `
set -euo pipefail
say() { echo "stack: $*" >&2; }
source "$SUPERVISE"
STATUS=0
cleanup() {
  local code=$?
  trap - EXIT INT TERM
  if ((STATUS == 0)); then STATUS=$code; fi
  stop_everything
  exit "$STATUS"
}
trap cleanup EXIT
RUN_TMP=$(make_run_tmp "$DATA")
export STACK_RUN=$RUN_TMP
echo "$RUN_TMP" >"$DATA/run-tmp"
start_service "the stand-in emulators" "$DATA/service.log" bash -c '
  echo "emulator starting"
  setsid sleep 300 </dev/null >/dev/null 2>&1 &
  echo "a line before the end"
  echo "Error: An unexpected error has occurred"
  if [[ $SERVICE_LIVES == 1 ]]; then sleep 300; else sleep 1; exit 3; fi
'
supervise "$@" || STATUS=$?
exit "$STATUS"
`;

interface Run {
  status: number | null;
  stderr: string;
  seconds: number;
  data: string;
  runTmp: string;
}

function runSupervised(
  serviceLives: boolean,
  command: string[],
  data = mkdtempSync(join(tmpdir(), 'supervise-test-')),
): Promise<Run> {
  const script = join(data, 'run.sh');
  writeFileSync(script, SCRIPT);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn('bash', [script, ...command], {
      env: {
        ...process.env,
        SUPERVISE,
        DATA: data,
        SERVICE_LIVES: serviceLives ? '1' : '0',
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) =>
      resolve({
        status,
        stderr,
        seconds: (Date.now() - started) / 1000,
        data,
        runTmp: readFileSync(join(data, 'run-tmp'), 'utf8').trim(),
      }),
    );
  });
}

// Every process of this user that carries the run's mark.
function processesOf(runTmp: string): number[] {
  const mark = `STACK_RUN=${runTmp}`;
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(mark);
      } catch {
        return false;
      }
    })
    .map(Number);
}

const runs: Run[] = [];
afterAll(() => {
  for (const run of runs) rmSync(run.data, { recursive: true, force: true });
});

describe('the stack’s supervision', () => {
  it('reports a service that stops at once, stops the rest and fails the command', async () => {
    const run = await runSupervised(false, ['sleep', '300']);
    runs.push(run);

    expect(run.status).toBe(1);
    expect(run.seconds).toBeLessThan(15);
    expect(run.stderr).toContain(
      `stack: the stand-in emulators stopped unexpectedly; last lines of ${run.data}/service.log:\n` +
        'emulator starting\na line before the end\nError: An unexpected error has occurred\n',
    );
    // The command, and the child that left the service's group, are gone with it.
    expect(processesOf(run.runTmp)).toEqual([]);
  });

  it('ends with the command’s own status while the services stay up, leaving nothing behind', async () => {
    const run = await runSupervised(true, ['bash', '-c', 'exit 7']);
    runs.push(run);

    expect(run.status).toBe(7);
    expect(run.stderr).not.toContain('stopped unexpectedly');
    expect(processesOf(run.runTmp)).toEqual([]);
  });

  it('gives each run a temporary folder of its own below the data folder, gone after the run', async () => {
    const first = await runSupervised(true, ['true']);
    const second = await runSupervised(true, ['true'], first.data);
    runs.push(first);

    expect(first.status).toBe(0);
    expect(first.runTmp).toMatch(new RegExp(`^${first.data}/tmp/run\\.`));
    expect(second.runTmp).toMatch(new RegExp(`^${first.data}/tmp/run\\.`));
    expect(first.runTmp).not.toBe(second.runTmp);
    expect(existsSync(first.runTmp)).toBe(false);
    expect(existsSync(second.runTmp)).toBe(false);
  });
});
