import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Each fixture in lint_fixtures/ is one breach; the rule its second line names must refuse it,
// and nothing else may fire. The linting runs in Node itself (scripts/lint_fixtures.mjs).
const root = join(__dirname, '..');
const fixtures = join(root, 'lint_fixtures');

const breaches = readdirSync(fixtures)
  .filter((name) => name.endsWith('.fixture'))
  .map((name) => {
    const text = readFileSync(join(fixtures, name), 'utf8');
    return { name, rule: /^\/\/ refused by: (\S+)$/m.exec(text)?.[1] };
  });

let fired: Record<string, string[]>;

beforeAll(() => {
  fired = JSON.parse(
    execFileSync(process.execPath, [join(root, 'scripts/lint_fixtures.mjs')], { encoding: 'utf8' }),
  ) as Record<string, string[]>;
}, 60_000);

describe('the lint rules refuse', () => {
  it('a breach of each kind', () => {
    expect(breaches.map(({ name }) => name).sort()).toEqual([
      'component_imports_root.fixture',
      'screen_imports_screen.fixture',
      'token_to_logger.fixture',
      'utils_imports_screen.fixture',
      'view_calls_rest.fixture',
      'widget_imports_screen.fixture',
    ]);
  });

  it.each(breaches)('$name', ({ name, rule }) => {
    expect(rule).toBeDefined();
    expect(fired[name]).toEqual([rule]);
  });

  it('two modules that import each other', () => {
    expect(fired.import_cycle).toEqual(['import/no-cycle', 'import/no-cycle']);
  });
});
