/*
 * Drives the code screen as a worker would, by typing, pressing and submitting, and checks what it
 * shows and which page comes next. Sign-in, account creation, navigation and the snack bar are
 * mocks, while `continueAfterSignIn`, the countdown and the failure texts run for real. The mocked
 * `verifySmsCode` and `beginPhoneAuth` settle as each test tells them to, so a test can stop in
 * the middle of an attempt and look at the screen. The groups cover the plain sign-in, an account
 * that was not created, and the resend with its wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FFAppState } from '@/app_state';
import { beginPhoneAuth, verifySmsCode } from '@/auth/auth_util';
import { ApiCallResponse, ApiTimeoutError } from '@/backend/api_requests/api_manager';
import { AccountNotCreatedError, maybeCreateUser } from '@/backend/backend';
import { showSnackBar } from '@/ff/snackbar';
import { replaceAll } from '@/utils/navigation';
import { UserSingleton } from '@/utils/user_singleton';
import { submitTwice } from 'test_support/render_screen';

import { VerifyPhoneAuthWidget } from './verify_phone_auth_widget';

// The fixed number makes the screen draw its "We sent the code to" line and the resend block; with
// an empty number it leaves out both.
jest.mock('@/auth/auth_util', () => ({
  verifySmsCode: jest.fn(),
  beginPhoneAuth: jest.fn(),
  phoneAuthPhoneNumber: () => '+15555550100',
}));
// The rest of the real module stays, so the `AccountNotCreatedError` built here is the same class
// the widget checks with `instanceof`.
jest.mock('@/backend/backend', () => ({
  ...jest.requireActual('@/backend/backend'),
  maybeCreateUser: jest.fn(),
}));
jest.mock('@/utils/navigation');
jest.mock('@/ff/snackbar');
jest.mock('@/utils/user_singleton', () => {
  // This promise never settles, so code that awaited the session before navigating would never
  // reach `replaceAll`.
  const initUserSingleton = jest.fn(() => new Promise<void>(() => undefined));
  // Every construction hands back the same inner mock, so calls made by the code under test can be
  // counted here.
  return { UserSingleton: jest.fn(() => ({ initUserSingleton })) };
});

// The first render loads the icon font and the image module, slowly on a busy machine.
jest.setTimeout(20_000);

const verify = jest.mocked(verifySmsCode);
const begin = jest.mocked(beginPhoneAuth);
const initUserSingleton = () => new UserSingleton().initUserSingleton;

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so each test that gets as
  // far as a sign-in or a resend sets its own outcome.
  jest.clearAllMocks();
  new FFAppState().newUser = false;
});

async function enterAndVerify(code: string) {
  fireEvent.changeText(screen.getByLabelText('Enter 6 digit code here...'), code);
  // The async `act` lets the promises started by the press run on and the screen redraw before the
  // caller checks anything.
  await act(async () => {
    fireEvent.press(screen.getByText('Verify'));
  });
}

describe('VerifyPhoneAuthWidget', () => {
  it('an empty code asks for it and signs nobody in', async () => {
    render(<VerifyPhoneAuthWidget signUp={false} />);
    await enterAndVerify('');
    expect(showSnackBar).toHaveBeenCalledWith('Enter SMS verification code.');
    expect(verify).not.toHaveBeenCalled();
  });

  it('a refused code stays on the screen', async () => {
    // Null means not signed in: the attempt ends before the navigation and the session start.
    verify.mockResolvedValue(null);
    render(<VerifyPhoneAuthWidget signUp={false} />);
    await enterAndVerify('123456');
    expect(verify).toHaveBeenCalledWith('123456');
    expect(replaceAll).not.toHaveBeenCalled();
    expect(initUserSingleton()).not.toHaveBeenCalled();
  });

  // Either flag alone is enough for the profile page; only false with false leads to the shifts.
  it.each([
    [false, false, 'ShiftsPage'],
    [false, true, 'SignUpProfile'],
    [true, false, 'SignUpProfile'],
    [true, true, 'SignUpProfile'],
  ])('signUp %s with newUser %s replaces every screen by %s', async (signUp, newUser, page) => {
    // `newUser` is set only while the code is being verified, so the page must be chosen from its
    // value after the sign-in, not from the one at the first render.
    verify.mockImplementation(async () => {
      new FFAppState().newUser = newUser;
      return { uid: 'u1' } as Awaited<ReturnType<typeof verifySmsCode>>;
    });
    render(<VerifyPhoneAuthWidget signUp={signUp} />);
    await enterAndVerify('123456');
    // The session starts without holding up the navigation.
    expect(initUserSingleton()).toHaveBeenCalledTimes(1);
    expect(replaceAll).toHaveBeenCalledWith(page);
  });
});

describe('VerifyPhoneAuthWidget: an account the platform did not create', () => {
  const user = { uid: 'u1' } as AccountNotCreatedError['user'];
  const createAgain = jest.mocked(maybeCreateUser);

  // Each row pairs an outcome with the whole sentence expected for it: the fixed opening, then an
  // ending that depends on the outcome.
  it.each([
    [
      'a 502 of a proxy',
      new ApiCallResponse(undefined, 502),
      'Error: Your account could not be created. The service has a problem right now. Try again later.',
    ],
    [
      'an empty 200',
      new ApiCallResponse(undefined, 200),
      'Error: Your account could not be created. The answer did not come from the service. Check your connection (a Wi-Fi sign-in page, for one) and try again.',
    ],
    [
      'the time-out of a slow creation',
      { error: new ApiTimeoutError(20_000) },
      'Error: Your account could not be created. The service did not answer in time.',
    ],
  ])(
    'after %s says so on the code screen, and "Try again" creates it and goes on',
    async (_case, outcome, text) => {
      // Keeps the rejection in hand, so the test can look at the progress state before it lets the
      // sign-in fail.
      let fail: (error: unknown) => void = () => undefined;
      verify.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
      render(<VerifyPhoneAuthWidget signUp={true} />);
      await enterAndVerify('123456');
      // Working, for as long as it takes.
      expect(screen.getByLabelText('Signing you in')).toBeTruthy();
      expect(screen.queryByText('Verify')).toBeNull();

      await act(async () => fail(new AccountNotCreatedError(user, outcome)));
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(replaceAll).not.toHaveBeenCalled();

      // Creation resolves with undefined, yet the worker goes on, because the widget's retry
      // returns the user itself instead of this result.
      createAgain.mockResolvedValue(undefined);
      await act(async () => fireEvent.press(screen.getByText('Try again')));
      expect(createAgain).toHaveBeenCalledWith(user);
      // Still one call from the first attempt: the retry creates the account for the user already
      // signed in and does not use the SMS code again.
      expect(verify).toHaveBeenCalledTimes(1);
      expect(replaceAll).toHaveBeenCalledWith('SignUpProfile');
    },
  );

  it('a second failure keeps the sentence and the button', async () => {
    const failure = new AccountNotCreatedError(user, new ApiCallResponse(undefined, 502));
    verify.mockRejectedValue(failure);
    // Both the sign-in and the retry fail with the same error, so the screen has to come back to
    // the state it was in before "Try again" was pressed.
    createAgain.mockRejectedValue(failure);
    render(<VerifyPhoneAuthWidget signUp={true} />);
    await enterAndVerify('123456');
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(createAgain).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert')).toHaveTextContent(
      /^Error: Your account could not be created\./,
    );
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(replaceAll).not.toHaveBeenCalled();
  });
});

describe('VerifyPhoneAuthWidget: the number and a new code', () => {
  // The fake clock must be in place before a test renders, or the countdown would start on the
  // real one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('says where the code went and offers "Resend code" 30 s after sending', () => {
    render(<VerifyPhoneAuthWidget signUp={false} />);
    expect(screen.getByText('We sent the code to +15555550100.')).toBeTruthy();
    // 29 of the 30 seconds have passed, so 1 s is left and the button is not there yet; the last
    // second below brings it.
    act(() => jest.advanceTimersByTime(29_000));
    expect(screen.getByText('You can ask for a new code in 1 s.')).toBeTruthy();
    expect(screen.queryByText('Resend code')).toBeNull();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('Resend code')).toBeTruthy();
  });

  it('"Resend code" asks again for the same number and starts the wait again', async () => {
    // Reports the code as sent at once; this callback is what restarts the countdown and shows the
    // snack bar.
    begin.mockImplementation(async (_phone, onCodeSent) => onCodeSent());
    render(<VerifyPhoneAuthWidget signUp={false} />);
    act(() => jest.advanceTimersByTime(30_000));
    await act(async () => {
      fireEvent.press(screen.getByText('Resend code'));
    });
    expect(begin).toHaveBeenCalledWith('+15555550100', expect.any(Function), expect.any(Function));
    expect(showSnackBar).toHaveBeenCalledWith('A new code was sent to +15555550100.');
    expect(screen.queryByText('Resend code')).toBeNull();
    expect(screen.getByText('You can ask for a new code in 30 s.')).toBeTruthy();
  });

  it('leaves the code screen when the device reads the new SMS itself', async () => {
    // Calls the third argument instead of the second: the device has signed the worker in, so no
    // code is typed and `verifySmsCode` stays unused.
    begin.mockImplementation(async (_phone, _onCodeSent, onSignedIn) =>
      onSignedIn({ uid: 'u1' } as Parameters<typeof onSignedIn>[0]),
    );
    render(<VerifyPhoneAuthWidget signUp={false} />);
    act(() => jest.advanceTimersByTime(30_000));
    await act(async () => {
      fireEvent.press(screen.getByText('Resend code'));
    });
    expect(verify).not.toHaveBeenCalled();
    expect(initUserSingleton()).toHaveBeenCalledTimes(1);
    expect(replaceAll).toHaveBeenCalledWith('ShiftsPage');
  });

  it('a refused resend keeps the button for another try', async () => {
    // Resolves without calling either callback, which is how a refusal looks to the widget: the
    // countdown is not restarted, stays at 0 and leaves the button in place.
    begin.mockResolvedValue(undefined);
    render(<VerifyPhoneAuthWidget signUp={false} />);
    act(() => jest.advanceTimersByTime(30_000));
    await act(async () => {
      fireEvent.press(screen.getByText('Resend code'));
    });
    expect(begin).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Resend code')).toBeTruthy();
  });

  it('Enter in the code field verifies once, as the button does', async () => {
    let finish: (user: null) => void = () => undefined;
    // The attempt stays open while the field is submitted, so a further submit meets the lock and
    // must not reach `verifySmsCode`.
    verify.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    render(<VerifyPhoneAuthWidget signUp={false} />);
    const field = screen.getByLabelText('Enter 6 digit code here...');
    fireEvent.changeText(field, '123456');
    await submitTwice(field);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenCalledWith('123456');
    // Ends the open attempt inside `act`, so that its last state updates are done before the test
    // finishes.
    await act(async () => finish(null));
  });
});
