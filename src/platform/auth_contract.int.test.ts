// One contract for both authentication adapters: the browser one against the Auth emulator, the
// native one over a stand-in of the native library.
import { localStackSettings, requestEmulatorSmsCode, stopFirebase } from 'test_support/local_stack';
import { fakeNativeFirebase, withNativeFirebase } from 'test_support/native_firebase_fake';

type AuthModule = typeof import('./auth');

type Subject = {
  auth: AuthModule;
  /** Asks for a code for the number; the verification id and the code the service sent. */
  requestCode(phoneNumber: string): Promise<{ verificationId: string; code: string }>;
  stop(): Promise<void>;
};

function webSubject(): Subject {
  const { initFirebase } = jest.requireActual<typeof import('./firebase_app')>('./firebase_app');
  initFirebase(localStackSettings());
  return {
    auth: jest.requireActual<AuthModule>('./auth'),
    requestCode: requestEmulatorSmsCode,
    stop: stopFirebase,
  };
}

const fake = fakeNativeFirebase();

function nativeSubject(): Subject {
  return withNativeFirebase(fake, () => {
    const app = jest.requireActual<typeof import('./firebase_app.native')>('./firebase_app.native');
    app.initFirebase(localStackSettings());
    const auth = jest.requireActual<AuthModule>('./auth.native');
    return {
      auth,
      async requestCode(phoneNumber) {
        const verificationId = await auth.sendPhoneVerificationCode(phoneNumber);
        return { verificationId, code: fake.auth.codeFor(verificationId) };
      },
      stop: async () => undefined,
    };
  });
}

const randomNumber = () => `+1555${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;

function nextUser(auth: AuthModule) {
  return new Promise<{ uid: string } | null>((resolve) => {
    let first = true;
    const stop = auth.onAuthUserChanged((user) => {
      // The first call reports the state at subscription.
      if (first) {
        first = false;
        return;
      }
      stop();
      resolve(user);
    });
  });
}

describe.each([
  ['browser', webSubject],
  ['native', nativeSubject],
])('%s authentication adapter', (_name, makeSubject) => {
  let subject: Subject;

  beforeAll(() => {
    subject = makeSubject();
  });
  afterAll(async () => {
    await subject.auth.signOutOfAuth();
    await subject.stop();
  });

  it('signs in with the code that was sent and reports the user with a token', async () => {
    const phoneNumber = randomNumber();
    const { verificationId, code } = await subject.requestCode(phoneNumber);
    const reported = nextUser(subject.auth);

    const { user } = await subject.auth.signInWithAuthCredential(
      subject.auth.phoneCredential(verificationId, code),
    );

    expect(user.phoneNumber).toBe(phoneNumber);
    expect((await reported)?.uid).toBe(user.uid);
    expect(subject.auth.currentAuthUser()?.uid).toBe(user.uid);
    await expect(subject.auth.currentIdToken(false)).resolves.toEqual(expect.any(String));
  });

  it('refuses a wrong code with an authentication error that has a message', async () => {
    await subject.auth.signOutOfAuth();
    const { verificationId } = await subject.requestCode(randomNumber());

    const error: unknown = await subject.auth
      .signInWithAuthCredential(subject.auth.phoneCredential(verificationId, '000000'))
      .catch((refusal: unknown) => refusal);

    expect(subject.auth.isAuthError(error)).toBe(true);
    expect(error).toMatchObject({
      code: 'auth/invalid-verification-code',
      message: expect.stringMatching(/^[^[]/),
    });
    expect(subject.auth.currentAuthUser()).toBeNull();
  });

  it('signs out, reports nobody and gives no token', async () => {
    const { verificationId, code } = await subject.requestCode(randomNumber());
    await subject.auth.signInWithAuthCredential(subject.auth.phoneCredential(verificationId, code));
    const reported = nextUser(subject.auth);

    await subject.auth.signOutOfAuth();

    await expect(reported).resolves.toBeNull();
    expect(subject.auth.currentAuthUser()).toBeNull();
    await expect(subject.auth.currentIdToken(true)).resolves.toBeNull();
  });
});

describe('native authentication adapter with the native verification flow', () => {
  const auth = nativeSubject().auth;

  it('connects to the Auth emulator of the local stack', () => {
    expect(fake.auth.emulators).toEqual([`http://${localStackSettings().emulator?.host}:9099`]);
  });

  it('hands the number over unchanged with a minute for reading the SMS on the device', async () => {
    await auth.sendPhoneVerificationCode('+15555550100');
    expect(fake.auth.module.verifyPhoneNumber).toHaveBeenLastCalledWith(
      expect.anything(),
      '+15555550100',
      60,
    );
  });

  it('rejects a refused number with the service message, without the code in brackets', async () => {
    const error: unknown = await auth.sendPhoneVerificationCode('12').catch((e: unknown) => e);
    expect(auth.isAuthError(error)).toBe(true);
    expect(error).toMatchObject({
      code: 'auth/invalid-phone-number',
      message: 'The format of the phone number provided is incorrect.',
    });
  });

  it('goes on when the device verified the number itself', async () => {
    fake.auth.module.verifyPhoneNumber.mockImplementationOnce(() => ({
      on(_event: 'state_changed', observer: (snapshot: Record<string, unknown>) => void) {
        setTimeout(() => observer({ state: 'verified', verificationId: 'instant', code: null }));
        return this;
      },
    }));
    await expect(auth.sendPhoneVerificationCode('+15555550101')).resolves.toBe('instant');
  });
});
