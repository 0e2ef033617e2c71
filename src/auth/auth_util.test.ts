/*
 * Tests `auth_util` with the platform's sign-in calls, the backend and the snack bar mocked, on
 * top of the real session store, which the tests seed by hand. The getters are checked for which
 * source they prefer; `beginPhoneAuth` and `verifySmsCode` are driven through success, refusal and
 * unexpected failure; and the last group plays a device that calls `onVerified` at different
 * moments. The module's request counter, last number and verification id live on from test to
 * test, so the device tests use phone numbers of their own.
 */
import { FirebaseError } from 'firebase/app';

import { showSnackBar } from '@/ff/snackbar';
import {
  currentAuthUser,
  phoneCredential,
  sendPhoneVerificationCode,
  signInWithAuthCredential,
  type AuthCredential,
  type AuthUser,
  type PhoneVerificationOptions,
} from '@/platform/auth';
import { loggedMessages } from 'test_support/quiet_logs';
import { aUser } from 'test_support/records';
import { seedSession } from 'test_support/session';

import * as authUtil from './auth_util';
import { session } from './session_store';

// The actual module is spread in first, so exports not replaced here, such as `isAuthError`, keep
// their real behaviour and can tell a `FirebaseError` from a `TypeError`. By default nobody is
// signed in and each credential is accepted.
jest.mock('@/platform/auth', () => ({
  ...jest.requireActual('@/platform/auth'),
  sendPhoneVerificationCode: jest.fn(),
  currentAuthUser: jest.fn(() => null),
  currentUid: jest.fn(() => ''),
  phoneCredential: jest.fn(() => ({ providerId: 'phone' })),
  signInWithAuthCredential: jest.fn(async () => ({ user: { uid: 'u1' } })),
}));
// Registration succeeds unless a test overrides it, so the outcome of a sign-in depends on the
// credential alone.
jest.mock('@/backend/backend', () => ({ maybeCreateUser: jest.fn(async () => undefined) }));
jest.mock('@/ff/snackbar');

const serviceUser = {
  uid: 'u1',
  phoneNumber: '+15555550100',
  displayName: 'From auth',
  photoURL: 'https://auth/photo.png',
} as AuthUser;

/**
 * Fills the real session instead of mocking the getters, so they read through `session.get()` as
 * they do in the app.
 */
function signedIn(user: AuthUser | null) {
  seedSession({ uid: user?.uid ?? '', user });
}

// Clearing forgets recorded calls but keeps the default implementations given above. The session
// is shared module state, so a user or document seeded by one test would otherwise reach the next.
beforeEach(() => {
  jest.clearAllMocks();
  session.resetForTests();
});
afterEach(() => jest.restoreAllMocks());

describe('getters', () => {
  it('give the empty text, and no reference, with nobody signed in', () => {
    expect([
      authUtil.currentUserUid(),
      authUtil.currentPhoneNumber(),
      authUtil.currentUserDisplayName(),
      authUtil.currentUserPhoto(),
    ]).toEqual(['', '', '', '']);
    // An empty uid must give null, because a document path built from it would name no user.
    expect(authUtil.currentUserReference()).toBeNull();
  });

  it.each([
    ['a document with a display name wins', { displayName: 'From document' }, 'From document'],
    ['a document without one falls back to the service', { uid: 'u1' }, 'From auth'],
  ])('%s', (_, data, name) => {
    signedIn(serviceUser);
    // This second seeding has to leave the user from the first in place, since the fallback name
    // comes from that user.
    seedSession({ userDocument: aUser(data) });
    expect(authUtil.currentUserDisplayName()).toBe(name);
    expect(authUtil.currentPhoneNumber()).toBe('+15555550100');
  });
});

describe('phone sign-in steps', () => {
  const sendCode = sendPhoneVerificationCode as jest.Mock;

  it('verifies with the verification id of the latest code request', async () => {
    const opened = jest.fn();
    // Each request that sends a code overwrites the stored verification id, so the typed code
    // below is paired with second-id and first-id is forgotten.
    sendCode.mockResolvedValueOnce('first-id').mockResolvedValueOnce('second-id');
    await authUtil.beginPhoneAuth('+15555550100', opened, jest.fn());
    await authUtil.beginPhoneAuth('+15555550101', opened, jest.fn());
    expect(opened).toHaveBeenCalledTimes(2);
    expect(authUtil.phoneAuthPhoneNumber()).toBe('+15555550101');
    await expect(authUtil.verifySmsCode('123456')).resolves.toEqual({ uid: 'u1' });
    expect(phoneCredential).toHaveBeenCalledWith('second-id', '123456');
  });

  it('shows a refused request and does not go on to the code screen', async () => {
    const opened = jest.fn();
    sendCode.mockRejectedValueOnce(
      new FirebaseError(
        'auth/invalid-phone-number',
        'Firebase: Error (auth/invalid-phone-number).',
      ),
    );
    // The stored number may come from an earlier test, so it is compared with itself and not with
    // a fixed value. It changes only after a code went out, which a refused request never reaches.
    const before = authUtil.phoneAuthPhoneNumber();
    await authUtil.beginPhoneAuth('+1', opened, jest.fn());
    expect(showSnackBar).toHaveBeenCalledWith(
      'Error: This phone number is not valid. Type it with its country code, starting with +.',
    );
    expect(opened).not.toHaveBeenCalled();
    expect(authUtil.phoneAuthPhoneNumber()).toBe(before);
  });

  it('only prints a failure that is not the service refusing', async () => {
    sendCode.mockRejectedValueOnce(new TypeError('no container'));
    // The promise resolves even though the request failed, so a caller learns of it only by
    // `onCodeSent` not running.
    await expect(
      authUtil.beginPhoneAuth('+15555550100', jest.fn(), jest.fn()),
    ).resolves.toBeUndefined();
    expect(loggedMessages('info')).not.toEqual([]);
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('shows a credential that cannot be built and gives no user', async () => {
    // The mock throws synchronously while the credential is being built. `verifySmsCode` builds it
    // inside the callback it passes on, so the throw lands in the `try` of `signInOrCreateAccount`
    // and becomes a message and null.
    (phoneCredential as jest.Mock).mockImplementationOnce(() => {
      throw new FirebaseError(
        'auth/missing-verification-code',
        'Firebase: Error (auth/missing-verification-code).',
      );
    });
    await expect(authUtil.verifySmsCode('')).resolves.toBeNull();
    expect(showSnackBar).toHaveBeenCalledWith('Error: Enter the code from the SMS.');
  });

  it('passes on a failure of the registration that is not an authentication error', async () => {
    const { maybeCreateUser } =
      jest.requireMock<typeof import('@/backend/backend')>('@/backend/backend');
    // The credential is accepted and the failure comes afterwards, from creating the user. Only
    // authentication errors are turned into null, so this one rejects.
    (maybeCreateUser as jest.Mock).mockRejectedValueOnce(new TypeError('network'));
    await expect(authUtil.verifySmsCode('123456')).rejects.toThrow('network');
  });
});

describe('phone sign-in verified on the device', () => {
  const sendCode = jest.mocked(sendPhoneVerificationCode);
  const deviceCredential = { providerId: 'phone' } as AuthCredential;
  // Holds the callback of the latest code request, so that a test can decide when the device
  // reports its verification.
  let verifiedByDevice: PhoneVerificationOptions['onVerified'] = () => undefined;
  // `onVerified` returns nothing to await, so the tests wait for a zero timeout, which runs after
  // the pending promise steps of the sign-in.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    sendCode.mockImplementation(async (_number, options) => {
      verifiedByDevice = options.onVerified;
      return 'sent-id';
    });
  });

  it('signs in without a code screen when the device verified the number at once', async () => {
    // The device reports before the request itself has returned, and the null id says that no code
    // was sent, so `beginPhoneAuth` stops before opening the code screen.
    sendCode.mockImplementationOnce(async (_number, options) => {
      options.onVerified(deviceCredential);
      return null;
    });
    const opened = jest.fn();
    const signedIn = jest.fn();

    await authUtil.beginPhoneAuth('+15555550110', opened, signedIn);
    await flush();

    expect(signInWithAuthCredential).toHaveBeenCalledWith(deviceCredential);
    expect(signedIn).toHaveBeenCalledWith({ uid: 'u1' });
    expect(opened).not.toHaveBeenCalled();
  });

  it('signs in from the code screen when the device reads the SMS later', async () => {
    const signedIn = jest.fn();
    await authUtil.beginPhoneAuth('+15555550111', jest.fn(), signedIn);

    // The code screen is already open here. The request is still the latest and nobody is signed
    // in, so both guards in `onVerified` let the credential through.
    verifiedByDevice(deviceCredential);
    await flush();

    expect(signedIn).toHaveBeenCalledWith({ uid: 'u1' });
  });

  // Each case trips one of the two guards in `onVerified`: the request number no longer matches,
  // or somebody is already signed in.
  it.each([
    ['a newer code request was made', false],
    ['the worker already signed in with the typed code', true],
  ])('ignores a late verification when %s', async (_case, signedInMeanwhile) => {
    const signedIn = jest.fn();
    await authUtil.beginPhoneAuth('+15555550112', jest.fn(), signedIn);
    // Kept aside because the newer request below replaces `verifiedByDevice` with its own
    // callback.
    const late = verifiedByDevice;
    if (signedInMeanwhile) {
      // Answers just the one check that `onVerified` makes, so the signed-in user does not linger
      // for later tests.
      jest.mocked(currentAuthUser).mockReturnValueOnce({ uid: 'u1' } as AuthUser);
    } else {
      await authUtil.beginPhoneAuth('+15555550113', jest.fn(), jest.fn());
    }

    late(deviceCredential);
    await flush();

    expect(signInWithAuthCredential).not.toHaveBeenCalled();
    expect(signedIn).not.toHaveBeenCalled();
  });

  it('forces a new SMS when the same number asks again, and only then', async () => {
    await authUtil.beginPhoneAuth('+15555550114', jest.fn(), jest.fn());
    await authUtil.beginPhoneAuth('+15555550114', jest.fn(), jest.fn());
    await authUtil.beginPhoneAuth('+15555550115', jest.fn(), jest.fn());

    // The flag compares the number with the one the last code went to: 0114 follows a different
    // number and gives false, 0114 again gives true, and 0115 gives false.
    expect(sendCode.mock.calls.map(([number, { forceResend }]) => [number, forceResend])).toEqual([
      ['+15555550114', false],
      ['+15555550114', true],
      ['+15555550115', false],
    ]);
  });
});
