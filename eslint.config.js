const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const floors = require('./eslint.floors');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'node_modules/*',
      'stack/.data/*',
      'test-results/*',
      'playwright-report/*',
      'bench/out/*',
      // Breaches the rules must refuse; scripts/lint_rules.test.ts lints them on purpose.
      'lint_fixtures/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      'import/internal-regex': '^@/',
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // One fixed order: Node's own modules, packages, then the app's own, each block by path.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  floors,
]);
