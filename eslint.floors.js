// The floors of src/: a folder imports only from the floors below it. Each floor names what it may
// import; the placed exceptions are the status model beside the record types and the notification
// router's page. The shift sheets reach the services below the screens through the openers the
// root registers (backend/shift_sheets.ts).
const base = ['./platform'];
const shared = [...base, './ff', './extension', './app_state.ts'];
const backend = [
  ...shared,
  './backend',
  './utils/shift_status_enum.ts',
  './utils/navigation.ts',
  './utils/context_util.ts',
];
const auth = [...backend, './auth'];
const utils = [...auth, './utils'];
const views = [...utils, './widgets', './components'];

// One folder per screen; the root's own files (main.tsx, the route tables) join them.
const screens = [
  './src/modules/shifts',
  './src/modules/availabily',
  './src/modules/time_and_attendance',
  './src/create_profile_page',
  './src/messages_page',
  './src/notifications_page',
  './src/page_with_one_param',
  './src/page_without_params',
  './src/phone_auth',
  './src/profile_page',
  './src/sign_in_page',
  './src/sign_up_profile',
  './src/verify_phone_auth',
];

const floor = (target, allowed, message) => ({ target, from: './src', except: allowed, message });

const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx'];
const within = (folders) => folders.map((folder) => `${folder.slice(2)}/**/*.tsx`);

module.exports = [
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: tests,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            floor(
              './src/platform',
              base,
              'platform/ is the ground floor: it imports nothing of the app.',
            ),
            floor('./src/ff', shared, 'ff/ imports only platform/.'),
            floor('./src/extension', shared, 'extension/ imports only platform/.'),
            floor('./src/app_state.ts', shared, 'The app state imports only platform/.'),
            floor(
              './src/backend',
              backend,
              'backend/ imports only platform/, ff/ and the app state.',
            ),
            floor('./src/auth', auth, 'auth/ imports only the floors below it.'),
            floor('./src/utils', utils, 'utils/ imports only the floors below it.'),
            floor('./src/widgets', views, 'widgets/ import no screen and not the root.'),
            floor('./src/components', views, 'components/ import no screen and not the root.'),
            ...screens.map((screen) => ({
              target: screen,
              from: screens.filter((other) => other !== screen),
              message: 'A screen imports nothing of another; what they share lives in widgets/.',
            })),
          ],
        },
      ],
      // The logger prints what it is given; a token, code or header in it ends up in device logs.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.object.name=/^(log|logger)$/][callee.property.name=/^(debug|info|warn|error)$/] Identifier[name=/[Tt]oken|[Hh]eaders?$|[Ss]msCode|[Vv]erificationId|[Pp]assword/]',
          message: 'No token, code or header goes to the logger.',
        },
      ],
    },
  },
  {
    // Views draw what their model holds; the REST layer is called by models and services.
    files: [...within(screens), 'src/widgets/**/*.tsx', 'src/components/**/*.tsx'],
    ignores: tests,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/backend/api_requests/api_calls', '**/backend/api_requests/api_manager'],
              allowTypeImports: true,
              message: 'A view calls no REST endpoint; its model does.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'lint_fixtures/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
];
