// Fails while a hosted setting still holds a placeholder, so that no release ships one: a value
// in the hosted environment files, or a build variable a hosted build needs, that is empty or
// names an address under ".invalid". Prints which settings, never their values.
// Usage: node scripts/check_hosted_settings.mjs [folder of the hosted environment files]
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ENV_FILES = ['.env', '.env.dev', '.env.dev3'];
const BUILD_VARIABLES = [
  'ANDROID_GOOGLE_MAPS_API_KEY',
  'IOS_GOOGLE_MAPS_API_KEY',
  'WEB_APP_ORIGIN',
];

// The reserved top-level domain that the committed files use for every address to be replaced.
const isPlaceholder = (value) => value === '' || /\.invalid(?![\w-])/i.test(value);

/** key=value lines as the app reads them; comments and blank lines skipped, quotes removed. */
function settings(text) {
  const values = new Map();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    const separator = line.indexOf('=');
    if (line.startsWith('#') || separator <= 0) continue;
    const value = line.slice(separator + 1).trim();
    const quoted = /^(['"])(.*)\1$/.exec(value);
    values.set(line.slice(0, separator).trim(), quoted ? quoted[2] : value);
  }
  return values;
}

const folder = process.argv[2] ?? 'env/hosted';
const problems = [];
for (const name of ENV_FILES) {
  const file = join(folder, name);
  if (!existsSync(file)) {
    problems.push(`${file} is missing`);
    continue;
  }
  const values = settings(readFileSync(file, 'utf8'));
  if (values.size === 0) problems.push(`${file} holds no settings`);
  for (const [key, value] of values) {
    if (isPlaceholder(value)) problems.push(`${file}: ${key} holds a placeholder`);
  }
}
for (const variable of BUILD_VARIABLES) {
  if (isPlaceholder(process.env[variable] ?? '')) {
    problems.push(`the build variable ${variable} is unset or a placeholder`);
  }
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`hosted settings: ${problem}`);
  process.exit(1);
}
console.log('hosted settings: no placeholders');
