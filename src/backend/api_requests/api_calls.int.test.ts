/*
 * Checks the REST calls from their arguments to the wire and back. A capturing server records what
 * is sent, which pins down method, address, headers and body and shows that refused calls send
 * nothing. The platform simulator then answers real requests, to show that error statuses come
 * back as responses. The last blocks cover an unreachable server and a signed-out user. Every
 * block points BASEURL at the server it needs before its calls run.
 */
import { signOutOfAuth } from '@/platform/auth';
import { loadEnv } from '@/platform/env';
import { CaptureServer } from 'test_support/capture_server';
import { signedInForTheseTests, simulatorUrl } from 'test_support/local_stack';

import {
  BookShiftCall,
  ConfirmAllCancellations,
  ConfirmNonSignificantChanges,
  CreateUser,
  DeclineShiftCall,
  ForceSyncUserBadgeCount,
  InvalidPathSegmentError,
  NotSignedInError,
  UpdateUser,
  UpdateUserAvailability,
  UpdateUserAvatar,
} from './api_calls';
import type { ApiCallResponse } from './api_manager';

jest.setTimeout(30_000);

const signedInUser = signedInForTheseTests();
const server = CaptureServer.forTheseTests();

/**
 * Works between tests because `send` looks BASEURL up again on every call.
 */
const useBaseUrl = (baseUrl: string) => loadEnv('.env', { '.env': `BASEURL=${baseUrl}\n` });

describe('against a capturing server', () => {
  beforeEach(async () => {
    server.reset();
    await useBaseUrl(server.url);
  });

  const availability = {
    toJson: () => ({
      timezone: null,
      overrides: [{ date: '2030-03-05', busyIntervals: [{ from: '09:00', to: '10:00' }] }],
    }),
  };

  // The calls and the paths that need the uid are functions because Jest builds this table while
  // collecting tests, before any test has run; the uid is asked for inside the test.
  it.each<[string, () => Promise<ApiCallResponse>, string, (uid: string) => string, string]>([
    [
      'CreateUser',
      () => CreateUser.call('u1'),
      'POST',
      () => '/users-G2/users-api',
      '{"uid":"u1","isWorker":true}',
    ],
    [
      'UpdateUser',
      () => UpdateUser.call('u1', 'Zoë Lee'),
      'PUT',
      () => '/users-G2/users-api/u1',
      '{"display_name":"Zoë Lee"}',
    ],
    [
      'UpdateUserAvatar',
      () => UpdateUserAvatar.call('u1', 'http://x/p.jpg'),
      'PUT',
      () => '/users-G2/users-api/u1',
      '{"photo_url":"http://x/p.jpg"}',
    ],
    [
      'UpdateUserAvailability',
      () => UpdateUserAvailability.call(availability),
      'PUT',
      (uid) => `/users-G2/users-api/${uid}/saveUserDateOverride`,
      '{"timezone":null,"overrides":[{"date":"2030-03-05","busyIntervals":[{"from":"09:00","to":"10:00"}]}]}',
    ],
    [
      'ConfirmAllCancellations',
      () => ConfirmAllCancellations.call(['a1', 'a2']),
      'PUT',
      (uid) => `/users-G2/users-api/${uid}/confirmAlerts`,
      '{"userAlertIds":["a1","a2"]}',
    ],
    [
      'ConfirmNonSignificantChanges',
      () => ConfirmNonSignificantChanges.call('s1', 'w1'),
      'PUT',
      () => '/workers-G2/workers-api/w1/confirmChanges',
      '{"shiftId":"s1"}',
    ],
    [
      'DeclineShiftCall',
      () => DeclineShiftCall.call('s1', 'w1'),
      'PUT',
      () => '/workers-G2/workers-api/w1/decline',
      '{"shiftId":"s1"}',
    ],
    [
      'BookShiftCall',
      () => BookShiftCall.call('s1', 'w1'),
      'PUT',
      () => '/workers-G2/workers-api/w1/quelt',
      '{"shiftRef":"s1","workerRef":"w1"}',
    ],
    [
      'ForceSyncUserBadgeCount',
      () => ForceSyncUserBadgeCount.call(),
      'PUT',
      (uid) => `/users-G2/users-api/${uid}/syncUserBadgeCount`,
      '{}',
    ],
  ])(
    '%s sends its method, address, body and bearer token',
    async (_name, send, method, path, body) => {
      await send();

      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect(request?.method).toBe(method);
      expect(request?.url).toBe(path(signedInUser().uid));
      expect(request?.body).toBe(body);
      expect(request?.headers.authorization).toBe(`Bearer ${await signedInUser().getIdToken()}`);
      // Two steps make this text: `createBody` sets the plain JSON type, then `wireHeaders`
      // appends the charset because none is named.
      expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    },
  );

  // Unchecked, such values would change the endpoint: with '..' the booking address ends in
  // `/workers-api/../quelt`, which URL parsing shortens to `/workers-G2/quelt`. Two calls are
  // tried because they build their paths in different places.
  it.each(['', '.', '..', 'w1/../../users-G2/users-api/u2', 'a/b'])(
    'refuses %j as a path argument before sending anything',
    async (workerId) => {
      await expect(BookShiftCall.call('s1', workerId)).rejects.toThrow(InvalidPathSegmentError);
      await expect(UpdateUser.call(workerId, 'Ann')).rejects.toThrow(InvalidPathSegmentError);
      expect(server.requests).toEqual([]);
    },
  );

  it('percent-encodes a path argument', async () => {
    // A raw `?` would start the query and a raw `#` would cut off the rest of the address. The `%`
    // itself becomes `%25`, so `%2F` travels as `%252F` and decodes once to the original text, not
    // to a slash.
    await DeclineShiftCall.call('s1', 'w 1?x#y%2F');
    expect(server.requests[0]?.url).toBe('/workers-G2/workers-api/w%201%3Fx%23y%252F/decline');
  });

  it('fails before sending when the environment has no BASEURL', async () => {
    // Relies on this load replacing the BASEURL set before the test; `requireEnv` then throws
    // before the path is built or a token is fetched.
    await loadEnv('.env', { '.env': 'FRONTENDURL=http://x\n' });
    await expect(ForceSyncUserBadgeCount.call()).rejects.toThrow(/BASEURL/);
    expect(server.requests).toEqual([]);
  });
});

describe('against the platform simulator', () => {
  beforeAll(() => useBaseUrl(simulatorUrl()));

  it('creates the user, then answers its own and a refused change as responses', async () => {
    const created = await CreateUser.call(signedInUser().uid);
    expect([200, 201]).toContain(created.statusCode);

    const own = await UpdateUser.call(signedInUser().uid, 'Zoë Lee');
    expect(own.statusCode).toBe(200);

    // A 403 resolves like a success, so callers must look at `statusCode`; only transport failures
    // and time-outs reject once a request is under way.
    const refused = await UpdateUser.call('someone-else', 'Mallory');
    expect(refused.statusCode).toBe(403);
    expect(refused.jsonBody).toMatchObject({
      httpStatus: 'error',
      body: { msgs: [expect.anything()] },
    });
  });

  it('returns a not-found worker as a response, not as an error', async () => {
    const response = await BookShiftCall.call('no-such-shift', 'no-such-worker');
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.jsonBody?.httpStatus).toBe('error');
  });
});

describe('when the service cannot be reached', () => {
  it('fails as a lost connection that carries the transport error', async () => {
    // Starting a server and stopping it again yields a well-formed address where nothing listens
    // any more. The user is still signed in here, so the call gets past the token and reaches
    // `fetch`.
    const closed = await CaptureServer.start();
    await useBaseUrl(closed.url);
    await closed.stop();
    // fetch reports a refused connection as a TypeError (of its own realm).
    await expect(ForceSyncUserBadgeCount.call()).rejects.toMatchObject({
      name: 'ApiConnectionError',
      cause: { name: 'TypeError' },
    });
  });
});

// Stands last because the blocks above need the signed-in user, and this setup runs only when its
// block is reached.
describe('signed out', () => {
  beforeAll(async () => {
    await useBaseUrl(server.url);
    await signOutOfAuth();
    server.reset();
  });

  // The two calls fail at different points. `CreateUser` has no uid in its path and stops when
  // there is no token; `ForceSyncUserBadgeCount` stops earlier, while its path is being built from
  // the signed-in uid.
  it.each<[string, () => Promise<ApiCallResponse>]>([
    ['CreateUser', () => CreateUser.call('u1')],
    ['ForceSyncUserBadgeCount', () => ForceSyncUserBadgeCount.call()],
  ])('%s fails before anything is sent', async (_name, send) => {
    await expect(send()).rejects.toThrow(NotSignedInError);
    expect(server.requests).toEqual([]);
  });
});
