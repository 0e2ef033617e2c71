/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The script paths below are relative, so each spawned process has to start in this folder.
 */
const ROOT = join(__dirname, '..');

/**
 * A passing baseline: every value is filled in and none ends in ".invalid". The failing cases
 * replace one of these lines by its exact text, so a changed line must be changed there too.
 */
const RELEASE_FILE = [
  '# Hosted project',
  'BASEURL=https://api.quelt.example',
  'FRONTENDURL=https://app.quelt.example',
  'FIREBASE_PROJECT_ID=quelt-prod',
  'FIREBASE_API_KEY=AIzaRealKey',
  'SUPPORT_EMAIL=support@quelt.example',
].join('\n');

const BUILD_VARIABLES = {
  ANDROID_GOOGLE_MAPS_API_KEY: 'android-key',
  IOS_GOOGLE_MAPS_API_KEY: 'ios-key',
  WEB_APP_ORIGIN: 'https://app.quelt.example',
};

// Only what the check reads: no settings of this machine's shell.
const onlyThese = (variables: Record<string, string>) => ({
  PATH: process.env.PATH ?? '',
  NODE_ENV: 'test' as const,
  ...variables,
});

let folder: string;

beforeEach(() => {
  // A new folder for each test, so no edited file carries over to the next.
  folder = mkdtempSync(join(tmpdir(), 'hosted-settings-'));
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** Runs the check on three environment files, `.env` changed by `edit`, with these variables. */
function check(edit: (text: string) => string = (text) => text, variables = BUILD_VARIABLES) {
  // Only this file takes the edit; the other two stay valid, so a reported problem can come from a
  // single place.
  writeFileSync(join(folder, '.env'), edit(RELEASE_FILE));
  writeFileSync(join(folder, '.env.dev'), RELEASE_FILE);
  writeFileSync(join(folder, '.env.dev3'), RELEASE_FILE);
  // Runs as a separate process because the script ends with process.exit and reports through its
  // exit status and stderr.
  return spawnSync(process.execPath, ['scripts/check_hosted_settings.mjs', folder], {
    cwd: ROOT,
    env: onlyThese(variables),
    encoding: 'utf8',
  });
}

it('passes settings without placeholders, an address that only contains "invalid" too', () => {
  // Neither part counts as a placeholder: the first "invalid" follows a slash rather than a dot,
  // and ".invalidate" goes on with a letter.
  const run = check((text) =>
    text.replace('https://api.quelt.example', 'https://invalid.quelt.example/api.invalidate'),
  );
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
});

it.each([
  ['an .invalid address', 'BASEURL=https://api.quelt.example', 'BASEURL=https://api.quelt.invalid'],
  [
    'an .invalid e-mail',
    'SUPPORT_EMAIL=support@quelt.example',
    'SUPPORT_EMAIL=support@quelt.invalid',
  ],
  ['an empty key', 'FIREBASE_API_KEY=AIzaRealKey', 'FIREBASE_API_KEY='],
  ['an empty quoted key', 'FIREBASE_API_KEY=AIzaRealKey', 'FIREBASE_API_KEY=""'],
])('fails on %s, naming the setting but not its value', (_case, line, placeholder) => {
  const run = check((text) => text.replace(line, placeholder));
  expect(run.status).toBe(1);
  const key = placeholder.split('=')[0];
  // Comparing the whole of stderr also proves that nothing else was reported and that the value
  // was not printed.
  expect(run.stderr).toBe(`hosted settings: ${join(folder, '.env')}: ${key} holds a placeholder\n`);
});

it('fails while a hosted build variable is unset or a placeholder', () => {
  // Passing undefined selects the default edit, so the files stay valid and only the variables can
  // fail.
  const run = check(undefined, {
    ...BUILD_VARIABLES,
    IOS_GOOGLE_MAPS_API_KEY: '',
    WEB_APP_ORIGIN: 'https://app.quelt.invalid',
  });
  expect(run.status).toBe(1);
  // The order is that of the script's own list; the Android key is filled in and so yields no
  // line.
  expect(run.stderr.trim().split('\n')).toEqual([
    'hosted settings: the build variable IOS_GOOGLE_MAPS_API_KEY is unset or a placeholder',
    'hosted settings: the build variable WEB_APP_ORIGIN is unset or a placeholder',
  ]);
});

it("stops a hosted release on the committed files' placeholders before it builds anything", () => {
  // Reads the committed env/hosted files instead of the temporary folder, with valid build
  // variables, so the expected messages come from the files.
  const run = spawnSync('bash', ['scripts/check_prebuild.sh', '--hosted'], {
    cwd: ROOT,
    env: onlyThese(BUILD_VARIABLES),
    encoding: 'utf8',
  });
  expect(run.status).toBe(1);
  for (const file of ['.env', '.env.dev', '.env.dev3']) {
    expect(run.stderr).toContain(`env/hosted/${file}: SUPPORT_EMAIL holds a placeholder`);
    expect(run.stderr).toContain(`env/hosted/${file}: FIREBASE_API_KEY holds a placeholder`);
  }
  expect(run.stderr).not.toContain('quelt.invalid');
  expect(run.stderr).toContain('prebuild check: hosted settings hold placeholders (above)');
  expect(run.stdout).not.toContain('prebuild check: the generated');
});
