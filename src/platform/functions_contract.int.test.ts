// One contract for both callable adapters: the browser one against the Functions emulator, the
// native one over a stand-in of the native library.
import { eachAdapter, withNativeApp } from 'test_support/adapter_contract';
import {
  localStackSettings,
  startSignedIn,
  stopFirebase,
  uniqueId,
} from 'test_support/local_stack';
import { fakeNativeFirebase, type NativeFirebaseFake } from 'test_support/native_firebase_fake';

/**
 * Puts one accepted and one refused call through each callable adapter, then checks the set-up and
 * error handling of the native one. The handler placed on the shared fake plays the function for
 * the native subject, so it has to answer and refuse as the emulator's function does for the same
 * assertions to hold. Accepted calls take their path from the subject's uid; refused calls name a
 * different user.
 */
type FunctionsModule = typeof import('./functions');
type Subject = { functions: FunctionsModule; uid: string; stop(): Promise<void> };

async function webSubject(): Promise<Subject> {
  const user = await startSignedIn();
  return {
    functions: jest.requireActual<FunctionsModule>('./functions'),
    uid: user.uid,
    stop: stopFirebase,
  };
}

const fake = fakeNativeFirebase();
// What the function answers: it registers tokens for the caller's own user only.
fake.functions.handlers.set('addFcmTokenG2', (data) => {
  const { userDocPath } = data as { userDocPath: string };
  // This path must match the uid that nativeSubject returns, or the accepted call is refused.
  if (userDocPath !== 'users/native-user') {
    // The fake's own HttpsError is what the adapter's instanceof check looks for; it turns the
    // bare code into "functions/permission-denied".
    throw new fake.functions.HttpsError(
      'permission-denied',
      'A token can only be registered for your own user.',
      null,
    );
  }
  return { success: true };
});

async function nativeSubject(f: NativeFirebaseFake = fake): Promise<Subject> {
  return withNativeApp(f, () => ({
    functions: jest.requireActual<FunctionsModule>('./functions.native'),
    uid: 'native-user',
    stop: async () => undefined,
  }));
}

type Parameters = { userDocPath: string; fcmToken: string; deviceType: string };

eachAdapter('%s callable adapter', webSubject, nativeSubject, (subject) => {
  it('gives the result of the function as data', async () => {
    const call = subject().functions.callable<Parameters, unknown>('addFcmTokenG2', 60_000);
    const result = await call({
      userDocPath: `users/${subject().uid}`,
      fcmToken: uniqueId('token'),
      deviceType: 'Android',
    });
    expect(result.data).toMatchObject({ success: true });
  });

  it('maps a refusal to an error with the "functions/" code and the message', async () => {
    const call = subject().functions.callable<Parameters, unknown>('addFcmTokenG2', 60_000);
    // The catch turns the rejection into a value for several checks. A call that succeeds yields
    // its result instead, which fails isFunctionsError.
    const error: unknown = await call({
      userDocPath: 'users/someone-else',
      fcmToken: 'token',
      deviceType: 'Android',
    }).catch((refusal: unknown) => refusal);

    expect(subject().functions.isFunctionsError(error)).toBe(true);
    expect(error).toMatchObject({ code: 'functions/permission-denied' });
    expect((error as Error).message).toMatch(/^A token can only be registered for your own user\./);
  });
});

describe('native callable adapter', () => {
  it('calls the function by name with its time-out on the local emulator', async () => {
    const own = fakeNativeFirebase();
    const { functions } = await nativeSubject(own);
    // Never invoked: the native adapter creates the library's callable at once, so region,
    // time-out and emulator are already recorded.
    functions.callable('addFcmTokenG2', 60_000);
    expect(own.functions.module.httpsCallable).toHaveBeenCalledWith(
      expect.anything(),
      'addFcmTokenG2',
      { timeout: 60_000 },
    );
    expect(own.functions.module.getFunctions).toHaveBeenCalledWith(
      expect.anything(),
      'us-central1',
    );
    expect(own.functions.emulators).toEqual([`${localStackSettings().emulator?.host}:5001`]);
  });

  it('passes on an error that is not the function refusing', async () => {
    const { functions } = await nativeSubject();
    // Set on the shared fake, which nativeSubject uses when given no other.
    fake.functions.handlers.set('broken', () => {
      throw new TypeError('bridge gone');
    });
    // A TypeError is no HttpsError, so the adapter rethrows it as it is, without a "functions/"
    // code.
    await expect(functions.callable('broken', 1000)({})).rejects.toBeInstanceOf(TypeError);
  });
});
