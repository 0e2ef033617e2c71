// npm run bench [CASE ...]: the benchmarks, run against the local stack that `npm run bench` starts.
// Results go to the terminal and to bench/out/, which git ignores.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { runStartupBench } from './startup';

// A case that is a script of its own prints its figures; its output is the case's report.
function script(file: string): () => Promise<string> {
  return async () =>
    execFileSync('npx', ['tsx', join(__dirname, file)], { encoding: 'utf8' }).trimEnd();
}

const CASES: Record<string, () => Promise<string>> = {
  startup: runStartupBench,
  availability: script('availability_grouping.ts'),
  shifts: script('shift_list.ts'),
  load: script('simulator_load.ts'),
};

async function main(): Promise<void> {
  const names = process.argv.slice(2);
  const unknown = names.filter((name) => !(name in CASES));
  if (unknown.length > 0) {
    throw new Error(`unknown case ${unknown.join(', ')}; cases: ${Object.keys(CASES).join(', ')}`);
  }
  mkdirSync(join(__dirname, 'out'), { recursive: true });
  for (const name of names.length > 0 ? names : Object.keys(CASES)) {
    const report = await CASES[name]!();
    console.log(report);
    // The start-up case writes its figures itself; the others' reports are kept as printed.
    if (name !== 'startup') {
      writeFileSync(
        join(__dirname, 'out', `${name}.json`),
        JSON.stringify({ case: name, at: new Date().toISOString(), lines: report.split('\n') }),
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
