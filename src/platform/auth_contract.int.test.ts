// One contract for both authentication adapters: the browser one against the Auth emulator, the
// native one over a stand-in of the native library.
import { eachAdapter, withNativeApp } from 'test_support/adapter_contract';
import { localStackSettings, requestEmulatorSmsCode, stopFirebase } from 'test_support/local_stack';
import { fakeNativeFirebase, type NativeFirebaseFake } from 'test_support/native_firebase_fake';

import type { AuthCredential } from './auth';

/**
 * The native module is loaded under this type too, so the shared cases are written against a
 * single shape.
 */
type AuthModule = typeof import('./auth');

type Subject = {
  auth: AuthModule;
  /** Asks for a code for the number; the verification id and the code the service sent. */
  requestCode(phoneNumber: string): Promise<{ verificationId: string; code: string }>;
  /** Signs out and lets the service go. */
  stop(): Promise<void>;
};

/**
 * The adapter takes its auth instance from `firebase_app`, so the settings go in before its first
 * operation.
 */
function webSubject(): Subject {
  const { initFirebase } = jest.requireActual<typeof import('./firebase_app')>('./firebase_app');
  initFirebase(localStackSettings());
  const auth = jest.requireActual<AuthModule>('./auth');
  return {
    auth,
    requestCode: requestEmulatorSmsCode,
    stop: async () => {
      // Signing out needs the running auth instance, so it comes before Firebase stops.
      await auth.signOutOfAuth();
      await stopFirebase();
    },
  };
}

const fake = fakeNativeFirebase();

function nativeSubject(f: NativeFirebaseFake = fake): Subject {
  return withNativeApp(f, () => {
    const auth = jest.requireActual<AuthModule>('./auth.native');
    return {
      auth,
      async requestCode(phoneNumber) {
        const verificationId = await auth.sendPhoneVerificationCode(phoneNumber, {
          forceResend: false,
          onVerified: () => undefined,
        });
        // A null id means the `verified` event came instead of `sent`, and then there is no id to
        // look a code up with.
        if (verificationId === null) throw new Error('The device verified the number itself');
        return { verificationId, code: f.auth.codeFor(verificationId) };
      },
      stop: () => auth.signOutOfAuth(),
    };
  });
}

/**
 * Draws 0 to 9999999 and pads it to seven digits, so 42 gives +15550000042. A fresh number keeps a
 * case from depending on the requests of another.
 */
const randomNumber = () => `+1555${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;

/**
 * Resolves with the first change after subscribing, so call it before the action it should
 * witness: a change made earlier would arrive as the first call and be skipped.
 */
function nextUser(auth: AuthModule) {
  return new Promise<{ uid: string } | null>((resolve) => {
    let first = true;
    const stop = auth.onAuthUserChanged((user) => {
      // The first call reports the state at subscription.
      if (first) {
        // Returning here also keeps `stop` untouched if the service calls back during the
        // subscription itself, when `stop` has no value yet.
        first = false;
        return;
      }
      stop();
      resolve(user);
    });
  });
}

eachAdapter('%s authentication adapter', webSubject, nativeSubject, (subject) => {
  it('signs in with the code that was sent and reports the user with a token', async () => {
    const phoneNumber = randomNumber();
    const { verificationId, code } = await subject().requestCode(phoneNumber);
    const reported = nextUser(subject().auth);

    const { user } = await subject().auth.signInWithAuthCredential(
      subject().auth.phoneCredential(verificationId, code),
    );

    expect(user.phoneNumber).toBe(phoneNumber);
    // The listener and the sign-in promise may finish in either order, so the report is awaited
    // rather than read.
    expect((await reported)?.uid).toBe(user.uid);
    expect(subject().auth.currentAuthUser()?.uid).toBe(user.uid);
    await expect(subject().auth.currentIdToken(false)).resolves.toEqual(expect.any(String));
  });

  it('refuses a wrong code with an authentication error that has a message', async () => {
    // An earlier case may have left its user signed in, which would make the closing check for
    // nobody fail.
    await subject().auth.signOutOfAuth();
    const { verificationId } = await subject().requestCode(randomNumber());

    // The refusal is turned into a value so that several checks can look at it. If the sign-in
    // succeeded, the value would be the user credential and `isAuthError` would answer false.
    const error: unknown = await subject()
      .auth.signInWithAuthCredential(subject().auth.phoneCredential(verificationId, '000000'))
      .catch((refusal: unknown) => refusal);

    expect(subject().auth.isAuthError(error)).toBe(true);
    // The message must start with a character other than an opening bracket, so both an empty
    // message and one still carrying the native library's "[auth/...] " prefix fail.
    expect(error).toMatchObject({
      code: 'auth/invalid-verification-code',
      message: expect.stringMatching(/^[^[]/),
    });
    expect(subject().auth.currentAuthUser()).toBeNull();
  });

  it('signs out, reports nobody and gives no token', async () => {
    const { verificationId, code } = await subject().requestCode(randomNumber());
    await subject().auth.signInWithAuthCredential(
      subject().auth.phoneCredential(verificationId, code),
    );
    const reported = nextUser(subject().auth);

    await subject().auth.signOutOfAuth();

    await expect(reported).resolves.toBeNull();
    expect(subject().auth.currentAuthUser()).toBeNull();
    // Even a forced refresh gives null, because the missing user is noticed before a token is
    // asked for.
    await expect(subject().auth.currentIdToken(true)).resolves.toBeNull();
  });
});

describe('native authentication adapter with the native verification flow', () => {
  // A stand-in of its own, so that what this block asks of the library is all it holds.
  const device = fakeNativeFirebase();
  const auth = nativeSubject(device).auth;
  // Collects what `onVerified` hands over. The callback in `send` keeps a reference to this very
  // array, so it is emptied in place between cases.
  const verified: AuthCredential[] = [];
  const send = (phoneNumber: string, forceResend = false) =>
    auth.sendPhoneVerificationCode(phoneNumber, {
      forceResend,
      onVerified: (credential) => verified.push(credential),
    });
  // Tells whether a promise resolves within 20 ms; the timer passes its last argument, false, to
  // `resolve`. A rejection within that time rejects the result as well.
  const settled = (promise: Promise<unknown>) =>
    Promise.race([
      promise.then(() => true),
      new Promise((resolve) => setTimeout(resolve, 20, false)),
    ]);

  beforeEach(async () => {
    verified.length = 0;
    await auth.signOutOfAuth();
  });

  it('connects to the Auth emulator of the local stack', () => {
    // Comparing the whole list means that a second connection would fail the case too.
    expect(device.auth.emulators).toEqual([`http://${localStackSettings().emulator?.host}:9099`]);
  });

  it('hands the number over unchanged with a minute for reading the SMS on the device', async () => {
    await send('+15555550100');
    expect(device.auth.module.verifyPhoneNumber).toHaveBeenLastCalledWith(
      expect.anything(),
      '+15555550100',
      60,
      false,
    );
  });

  it('rejects a refused number with the service message, without the code in brackets', async () => {
    const error: unknown = await send('12').catch((e: unknown) => e);
    expect(auth.isAuthError(error)).toBe(true);
    expect(error).toMatchObject({
      code: 'auth/invalid-phone-number',
      message: 'The format of the phone number provided is incorrect.',
    });
  });

  it('signs in with the credential of an instant verification, which has no verification id', async () => {
    device.auth.verifyInstantly('+15555550101');

    // No code went out: there is no verification id and no code screen to open.
    await expect(send('+15555550101')).resolves.toBeNull();
    // The adapter calls `onVerified` before it resolves with null, so the credential is already
    // here when the request ends.
    expect(verified).toHaveLength(1);
    const { user } = await auth.signInWithAuthCredential(verified[0] as AuthCredential);

    expect(user.phoneNumber).toBe('+15555550101');
  });

  // An instant credential carries no verification id and stands for what the library kept from the
  // last request. The request for 0106 replaces that, so the credential for 0105 no longer signs
  // anyone in.
  it('forgets the credential of an instant verification once a new code is requested', async () => {
    device.auth.verifyInstantly('+15555550105');
    await send('+15555550105');
    expect(verified).toHaveLength(1);

    await send('+15555550106');

    await expect(
      auth.signInWithAuthCredential(verified[0] as AuthCredential),
    ).rejects.toMatchObject({ code: 'auth/invalid-verification-id' });
    expect(auth.currentAuthUser()).toBeNull();
  });

  // One request ends in two events: `sent` resolves the promise with the id, and the later
  // `verified` reaches only `onVerified`, as a settled promise ignores the second `resolve`.
  it('hands over the credential when the device reads the SMS after the code was sent', async () => {
    await expect(send('+15555550102')).resolves.toEqual(expect.any(String));
    expect(verified).toEqual([]);

    device.auth.readSms('+15555550102');

    // Nothing is awaited after `readSms`, so the credential has to arrive during that call.
    expect(verified).toHaveLength(1);
    const { user } = await auth.signInWithAuthCredential(verified[0] as AuthCredential);
    expect(user.phoneNumber).toBe('+15555550102');
  });

  it('sends no second code within the time-out unless the request forces it', async () => {
    const first = await send('+15555550103');

    // The unforced repeat brings no event that settles the adapter's promise, so it is still
    // pending when the 20 ms run out.
    expect(await settled(send('+15555550103'))).toBe(false);
    const forced = await send('+15555550103', true);

    // A new id shows that the forced request went out by itself instead of returning the earlier
    // one.
    expect(forced).not.toBe(first);
    const { user } = await auth.signInWithAuthCredential(
      auth.phoneCredential(forced as string, device.auth.codeFor(forced as string)),
    );
    expect(user.phoneNumber).toBe('+15555550103');
  });

  // The adapter ignores the `timeout` event, and the first promise has already resolved by then.
  // What changes is that the next request for the number gets through without `forceResend`.
  it('sends a new code once the last request timed out, and the time-out itself changes nothing', async () => {
    const first = await send('+15555550104');
    device.auth.timeOut('+15555550104');

    const second = await send('+15555550104');

    expect(second).not.toBe(first);
    expect(verified).toEqual([]);
  });
});
