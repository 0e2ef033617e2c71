// Lints each breach in lint_fixtures/ as if it stood at the path its first line names, and the
// import cycle there as it is; prints the rules that fired, per fixture, as JSON.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const root = fileURLToPath(new URL('..', import.meta.url));
const fixtures = join(root, 'lint_fixtures');

async function main() {
  const eslint = new ESLint({ cwd: root, ignore: false });
  // The cycle rule reads the linted file from disk, which a breach placed at a path is not.
  const placed = new ESLint({
    cwd: root,
    ignore: false,
    overrideConfig: { rules: { 'import/no-cycle': 'off' } },
  });
  const report = {};
  for (const name of readdirSync(fixtures).filter((file) => file.endsWith('.fixture'))) {
    const text = readFileSync(join(fixtures, name), 'utf8');
    const path = /^\/\/ lints as: (\S+)\n/.exec(text)?.[1];
    if (!path) throw new Error(`${name} names no path to lint it at`);
    const [result] = await placed.lintText(text, { filePath: join(root, path) });
    report[name] = result.messages.map((message) => message.ruleId);
  }
  const cycle = await eslint.lintFiles([join(fixtures, 'import_cycle')]);
  report.import_cycle = cycle.flatMap((result) => result.messages.map((message) => message.ruleId));
  process.stdout.write(JSON.stringify(report));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
