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

const floor = (target, allowed, message) => ({ target, from: './src', except: allowed, message });

module.exports = {
  files: ['src/**/*.ts', 'src/**/*.tsx'],
  ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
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
        ],
      },
    ],
  },
};
