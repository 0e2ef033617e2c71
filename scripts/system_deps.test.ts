/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SCRIPT = join(__dirname, 'system_deps.sh');

/**
 * Describes what the script finds on the machine. A field left out means absent: no tools on the
 * PATH, no emulator package, no JAR.
 */
type Machine = {
  uid: number;
  tools?: string[];
  emulatorPackage?: boolean;
  emulatorJarInCache?: boolean;
};

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'system-deps-'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * The stub names bash by its full path because the PATH it runs under holds nothing but stubs, and
 * it needs the executable bit to be found as a command.
 */
function stub(bin: string, name: string, body: string): void {
  const path = join(bin, name);
  writeFileSync(path, `#!/bin/bash\n${body}\n`);
  chmodSync(path, 0o755);
}

/** Runs the script on a machine made of stand-ins; apt-get only records how it was called. */
function run(machine: Machine, ...args: string[]) {
  const bin = join(root, 'bin');
  const home = join(root, 'home');
  const record = join(root, 'apt-get.log');
  // Not recursive, so a second run within one test would throw here; every test gets a fresh root
  // and calls this once.
  mkdirSync(bin);
  mkdirSync(join(home, '.cache/firebase/emulators'), { recursive: true });
  stub(bin, 'id', `echo ${machine.uid}`);
  // Answers the same for whichever package is asked about: 0 for installed, 1 for not.
  stub(bin, 'dpkg', `exit ${machine.emulatorPackage ? 0 : 1}`);
  // The escaped expansion is left to the stub's own bash, while the log path is filled in now. An
  // unset variable prints as nothing, so a plain update is logged as "DEBIAN_FRONTEND= update".
  stub(bin, 'apt-get', `echo "DEBIAN_FRONTEND=\${DEBIAN_FRONTEND:-} $*" >> ${record}`);
  for (const tool of machine.tools ?? []) stub(bin, tool, 'exit 0');
  if (machine.emulatorJarInCache) {
    writeFileSync(join(home, '.cache/firebase/emulators/cloud-firestore-emulator-v1.19.8.jar'), '');
  }
  // With only the stub folder on the PATH, a chromium or javac installed on the host cannot be
  // found by name and change the outcome.
  const result = spawnSync('/bin/bash', [SCRIPT, ...args], {
    env: { NODE_ENV: 'test', PATH: bin, HOME: home },
    encoding: 'utf8',
  });
  let aptCalls: string[] = [];
  try {
    // The log exists only once apt-get has been called, so a failed read means no calls.
    aptCalls = readFileSync(record, 'utf8').trim().split('\n');
  } catch {
    aptCalls = [];
  }
  return { status: result.status, stdout: result.stdout, stderr: result.stderr, aptCalls };
}

const everything = { tools: ['javac', 'jar', 'chromium'], emulatorPackage: true };

describe('system package set-up', () => {
  it.each([
    ['as root', 0],
    ['as another user', 1000],
  ])('does nothing %s when everything is present', (_, uid) => {
    const result = run({ uid, ...everything }, 'stack', 'browser');
    expect(result).toEqual({ status: 0, stdout: '', stderr: '', aptCalls: [] });
  });

  // The dpkg stub reports the package as absent here, which leaves the cached JAR as the only
  // thing that can satisfy the check; its content is empty, so its presence is what counts.
  it('counts a downloaded emulator JAR as the emulator', () => {
    const result = run({ uid: 1000, tools: ['javac', 'jar'], emulatorJarInCache: true }, 'stack');
    expect(result.status).toBe(0);
    expect(result.aptCalls).toEqual([]);
  });

  it('checks Chromium only for the browser', () => {
    const machine = { uid: 1000, tools: ['javac', 'jar'], emulatorPackage: true };
    expect(run(machine, 'stack').status).toBe(0);
  });

  it('installs what is missing as root, saying so first', () => {
    // Only jar is missing from the Java tools, and that alone is enough to ask for the whole JDK
    // package.
    const result = run({ uid: 0, tools: ['javac', 'chromium'] }, 'stack', 'browser');
    expect(result.status).toBe(0);
    expect(result.stdout).toContain(
      'Installing system packages: openjdk-17-jdk-headless google-cloud-cli-firestore-emulator',
    );
    // Compared as a list, so the order counts: the package index is refreshed before the install,
    // and only the install runs noninteractive.
    expect(result.aptCalls).toEqual([
      'DEBIAN_FRONTEND= update',
      'DEBIAN_FRONTEND=noninteractive install -y --no-install-recommends openjdk-17-jdk-headless google-cloud-cli-firestore-emulator',
    ]);
  });

  it('prints the one command to run and stops as another user', () => {
    const result = run(
      { uid: 1000, tools: ['javac', 'jar'], emulatorPackage: true },
      'stack',
      'browser',
    );
    expect(result.status).toBe(1);
    expect(result.aptCalls).toEqual([]);
    expect(result.stderr).toContain(
      'sudo apt-get update && sudo apt-get install -y --no-install-recommends chromium',
    );
  });

  it('prints its plan without installing on a dry run', () => {
    const result = run({ uid: 0, tools: ['chromium'] }, '--dry-run', 'stack', 'browser');
    expect(result.status).toBe(0);
    expect(result.aptCalls).toEqual([]);
    expect(result.stdout).toBe(
      'system packages missing: openjdk-17-jdk-headless google-cloud-cli-firestore-emulator\n' +
        'would run: apt-get update && apt-get install -y --no-install-recommends openjdk-17-jdk-headless google-cloud-cli-firestore-emulator\n',
    );
  });

  // Status 2 marks wrong usage, apart from the 1 given when packages are missing and the user is
  // not root.
  it('refuses an unknown part', () => {
    expect(run({ uid: 0, ...everything }, 'phone').status).toBe(2);
  });
});
