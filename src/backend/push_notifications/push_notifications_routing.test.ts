/*
 * Checks the routing of opened notifications without React or a navigator. routing() supplies
 * dependencies that write each call into arrays or a counter, handlePushNotification runs over
 * them, and the tests compare what was recorded. Failures don't reach the caller, so they are read
 * from the captured log lines instead.
 */
import { captureLogs } from '@/platform/logger';
import type { PushMessage } from '@/platform/push_messaging_types';

import {
  handlePushNotification,
  pageBuilderMap,
  type PageRequest,
  type PushRoutingDeps,
} from './push_notifications_routing';

/**
 * The arrays are handed out as they are and fill up as routing runs. The reminder count is a
 * number, so it is returned as a function; a plain property would stay at 0.
 */
function routing(status: string) {
  const pages: PageRequest[] = [];
  const details: [string, string][] = [];
  const loading: boolean[] = [];
  let reminders = 0;
  const deps: PushRoutingDeps = {
    // Resolves at once, as if the page closed the moment it opened, so loading goes straight from
    // true to false.
    pushPage: async (request) => void pages.push(request),
    openShiftDetail: (workerId, shiftId) => void details.push([workerId, shiftId]),
    authorizationStatus: async () => status,
    showPermissionReminder: () => void reminders++,
    setLoading: (value) => void loading.push(value),
  };
  return { deps, pages, details, loading, reminders: () => reminders };
}

const message = (data: Record<string, string>): PushMessage => ({ data });
/**
 * The reminder check is started but not awaited by handlePushNotification. A zero timer fires
 * after the pending promise callbacks, so the reminder has been counted by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let lines: string[];
let release: () => void;
beforeEach(() => {
  lines = [];
  release = captureLogs((entry) => lines.push(entry.message));
});
afterEach(() => release());

// "NewShiftDetails" is missing from the list on purpose of the routing: it opens a sheet and is
// handled before the map is consulted. Both sides are sorted, so the order of the map's entries
// doesn't matter.
it('knows exactly the route names of the pages a notification may open', () => {
  expect([...pageBuilderMap.keys()].sort()).toEqual(
    [
      'SignInPage',
      'PhoneAuth',
      'VerifyPhoneAuth',
      'MessagesPage',
      'ShiftsPage',
      'profilePage',
      'NotificationPage',
      'TimeAndAttendancePage',
      'CreateProfilePage',
      'PageWithoutParams',
      'PageWithOneParam',
      'SignUpProfile',
    ].sort(),
  );
});

// The text "true" is not a boolean, so signUp falls back to false, the same as when it is absent.
// A missing shiftparam still opens its page, with null.
it.each([
  ['NotificationPage', {}, { name: 'NotificationPage', params: undefined }],
  ['profilePage', {}, { name: 'profilePage', params: undefined }],
  [
    'PhoneAuth',
    { parameterData: '{"signUp":true}' },
    { name: 'PhoneAuth', params: { signUp: true } },
  ],
  [
    'PhoneAuth',
    { parameterData: '{"signUp":"true"}' },
    { name: 'PhoneAuth', params: { signUp: false } },
  ],
  ['PageWithOneParam', {}, { name: 'PageWithOneParam', params: { shiftparam: null } }],
])('"%s" with %j opens %j, with the splash while it is open', async (name, extra, expected) => {
  const { deps, pages, loading } = routing('authorized');
  await handlePushNotification(message({ initialPageName: name, ...extra }), deps);
  expect(pages).toEqual([expected]);
  expect(loading).toEqual([true, false]);
});

// Names match exactly, so "ProfilePage" does not find "profilePage". "constructor" would find
// something on a plain object through its prototype, but not in a Map.
it.each([
  ['a capital P', { initialPageName: 'ProfilePage' }],
  ['an inherited name', { initialPageName: 'constructor' }],
  ['no name', {}],
])(
  '%s leads to the permission reminder only when notifications are not allowed',
  async (_case, data) => {
    const denied = routing('denied');
    await handlePushNotification(message(data), denied.deps);
    await settle();
    expect(denied.pages).toEqual([]);
    expect(denied.reminders()).toBe(1);

    const allowed = routing('authorized');
    await handlePushNotification(message(data), allowed.deps);
    await settle();
    expect(allowed.reminders()).toBe(0);
  },
);

// An id may come as a path or bare: "/workers/w1" and "w1" both give w1.
it.each([
  ['/workers/w1', '/shifts/s1', ['w1', 's1']],
  ['w1', 's1', ['w1', 's1']],
])(
  '"NewShiftDetails" with %s and %s opens that shift for that worker',
  async (workerRef, shiftRef, ids) => {
    const { deps, details, pages } = routing('authorized');
    const parameterData = JSON.stringify({ workerRef, shiftRef });
    await handlePushNotification(
      message({ initialPageName: 'NewShiftDetails', parameterData }),
      deps,
    );
    expect(details).toEqual([ids]);
    expect(pages).toEqual([]);
  },
);

// A missing worker, a path with segments beyond the document, and a path that climbs into another
// collection. None of them gives a pair of usable ids, so the sheet stays closed while loading is
// still switched off.
it.each([
  [{ shiftRef: '/shifts/s1' }],
  [{ workerRef: '/workers/w1/workerShifts/x', shiftRef: '/shifts/s1' }],
  [{ workerRef: '/workers/w1', shiftRef: '/shifts/../users/u1' }],
])('"NewShiftDetails" with %j opens nothing and prints the error', async (parameters) => {
  const { deps, details, loading } = routing('authorized');
  await handlePushNotification(
    message({ initialPageName: 'NewShiftDetails', parameterData: JSON.stringify(parameters) }),
    deps,
  );
  expect(details).toEqual([]);
  expect(lines.at(-1)).toMatch(/^Error: /);
  expect(loading).toEqual([true, false]);
});

it('a page that cannot be built prints the error and shows the child again', async () => {
  const { deps, pages, loading } = routing('authorized');
  // Building and pushing are both awaited inside the try block, so a rejection from either is
  // logged and the handler's own promise still resolves.
  await handlePushNotification(
    message({ initialPageName: 'PageWithOneParam', parameterData: '{"shiftparam":"shifts/s1"}' }),
    { ...deps, pushPage: async () => Promise.reject(new Error('no store')) },
  );
  expect(pages).toEqual([]);
  expect(lines.at(-1)).toMatch(/^Error: /);
  expect(loading).toEqual([true, false]);
});
