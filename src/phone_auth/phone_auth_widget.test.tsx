/*
 * Drives the phone sign-in form under fake timers and checks what it says about a number, what it
 * sends and which screen follows. Request, navigation and snack bar are mocks, so a test decides
 * the outcome through the implementation it gives to begin: call the code-sent callback, call the
 * signed-in one, resolve without either, or stay pending. The form's own waits set the timings
 * used here: 10 ms for an invalid number, 100 ms after typing and 75 s for an answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FFAppState } from '@/app_state';
import { beginPhoneAuth } from '@/auth/auth_util';
import { hideCurrentSnackBar, showSnackBar } from '@/ff/snackbar';
import { push, replaceAll } from '@/utils/navigation';

import { PhoneAuthWidget } from './phone_auth_widget';

jest.mock('@/auth/auth_util', () => ({ beginPhoneAuth: jest.fn() }));
jest.mock('@/utils/navigation');
// This promise stays pending for good, so the page change expected in the last table cannot depend
// on its completion.
jest.mock('@/utils/user_singleton', () => {
  const initUserSingleton = jest.fn(() => new Promise<void>(() => undefined));
  return { UserSingleton: jest.fn(() => ({ initUserSingleton })) };
});
jest.mock('@/ff/snackbar');

const begin = jest.mocked(beginPhoneAuth);

// clearAllMocks forgets calls but keeps implementations, so a test that reaches the request sets
// begin itself. The flag lives in state that FFAppState instances share and would otherwise carry
// over from test to test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  new FFAppState().formLoginDirty = false;
});
afterEach(() => jest.useRealTimers());

const invalidMessage = () => screen.queryByText('Invalid Phone Number  ');

/**
 * Replaces the whole text: "+1 555" is the full new value and not an addition to the initial "+1".
 */
function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Your Phone Number'), text);
}

/**
 * The 20 ms get past the 10 ms pause that signIn makes for an invalid number, yet stay below the
 * 100 ms typing delay. Under fake timers that pause would not end by itself.
 */
async function pressSignIn() {
  await act(async () => {
    fireEvent.press(screen.getByText('Sign In'));
    await jest.advanceTimersByTimeAsync(20);
  });
}

describe('PhoneAuthWidget', () => {
  it('a second sign-in in the same tab starts without a message, though the first was submitted', async () => {
    // Stands for an earlier submit: the message has to depend on the component's own dirty state
    // and not on this shared flag.
    new FFAppState().formLoginDirty = true;
    render(<PhoneAuthWidget signUp={false} />);
    await act(async () => undefined);
    type('+1 555');
    act(() => jest.advanceTimersByTime(200));
    expect(invalidMessage()).toBeNull();
  });

  it('a code sent puts away what was said of an earlier number', async () => {
    begin.mockImplementation(async (_phone, onCodeSent) => onCodeSent());
    render(<PhoneAuthWidget signUp={false} />);
    type('+15555550100');
    await pressSignIn();
    expect(hideCurrentSnackBar).toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith('VerifyPhoneAuth', { signUp: false });
  });

  it('starts with "+1" and shows no message for an invalid number before the first "Sign In"', () => {
    render(<PhoneAuthWidget signUp />);
    expect(screen.getByLabelText('Your Phone Number').props.value).toBe('+1');
    type('+1 555');
    act(() => jest.advanceTimersByTime(200));
    expect(invalidMessage()).toBeNull();
  });

  it('after "Sign In" the message follows the text 100 ms after typing stops', async () => {
    render(<PhoneAuthWidget signUp={false} />);
    type('+1 555');
    await pressSignIn();
    // One message at a time: the refusal's sentence, until the worker types again.
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(invalidMessage()).toBeNull();
    expect(new FFAppState().formLoginDirty).toBe(true);

    // Editing clears the refusal, and the invalid message appears at once because the number being
    // judged is still the submitted "+1 555".
    type('+1 555 555 01');
    act(() => jest.advanceTimersByTime(60));
    type('+1 555 555 0100');
    act(() => jest.advanceTimersByTime(60));
    // The second keystroke restarted the wait: still the old verdict.
    expect(invalidMessage()).toBeTruthy();
    // The second change is now 60 + 40 = 100 ms old, so the complete number is judged and passes.
    act(() => jest.advanceTimersByTime(40));
    expect(invalidMessage()).toBeNull();

    type('+1 555');
    act(() => jest.advanceTimersByTime(99));
    expect(invalidMessage()).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(invalidMessage()).toBeTruthy();
  });

  // Both values fail the format check and stop at the snack bar before a refusal is worked out;
  // refusal stays null, so the message above the field is free to show.
  it.each([[''], ['15555550100']])(
    '%j without a leading "+" is refused without a request',
    async (phoneNumber) => {
      render(<PhoneAuthWidget signUp />);
      type(phoneNumber);
      await pressSignIn();
      expect(showSnackBar).toHaveBeenCalledWith(
        'Phone Number is required and has to start with +.',
      );
      expect(begin).not.toHaveBeenCalled();
      expect(invalidMessage()).toBeTruthy();
    },
  );

  // Spaces, brackets and hyphens are dropped for the request, while the field keeps what was
  // typed.
  it.each([
    ['+1 555 555 0100', '+15555550100', true, false],
    ['+1 (555) 555-0100', '+15555550100', false, false],
    ['+1-555-555-0100', '+15555550100', true, false],
    ['+33 1 23 45 67 89', '+33123456789', false, false],
  ])(
    '%j is sent as %j (signUp %s); the message shows: %s',
    async (phoneNumber, sent, signUp, message) => {
      begin.mockImplementation(async (_phone, onCodeSent) => onCodeSent());
      render(<PhoneAuthWidget signUp={signUp} />);
      type(phoneNumber);
      await pressSignIn();
      expect(begin).toHaveBeenCalledWith(sent, expect.any(Function), expect.any(Function));
      expect(screen.getByLabelText('Your Phone Number').props.value).toBe(phoneNumber);
      expect(push).toHaveBeenCalledWith('VerifyPhoneAuth', { signUp });
      expect(invalidMessage() !== null).toBe(message);
    },
  );

  // "+1555555010" has ten digits, one fewer than the accepted "+15555550100".
  it.each([
    ['+1555', 'This phone number is too short: type the country code and the whole number.'],
    ['+1555555010', 'This phone number is too short: type the country code and the whole number.'],
    ['+999 123 456', 'No country has this code: check the digits after the +.'],
  ])(
    '%j cannot be a phone number: it is refused in a sentence and no code is sent',
    async (phoneNumber, sentence) => {
      render(<PhoneAuthWidget signUp />);
      type(phoneNumber);
      await pressSignIn();
      expect(begin).not.toHaveBeenCalled();
      expect(screen.getByRole('alert')).toHaveTextContent(sentence);

      // No timer has to run: the change handler drops the refusal straight away, unlike the
      // delayed message above the field.
      type('+1 555 555 0100');
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('does not open the code screen when no code was sent', async () => {
    // Resolves with neither callback called: the request counts as answered, but nothing asks for
    // the code screen.
    begin.mockResolvedValue(undefined);
    render(<PhoneAuthWidget signUp />);
    type('+1 555 555 0100');
    await pressSignIn();
    expect(begin).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });

  it('Enter in the field sends one request, as "Sign In" does', async () => {
    begin.mockImplementation(() => new Promise(() => undefined));
    render(<PhoneAuthWidget signUp />);
    type('+1 (555) 555-0100');
    // Both events fall in one act. The second is stopped by the sending ref, which signIn sets
    // synchronously for a valid number and which the pending request keeps set.
    await act(async () => {
      fireEvent(screen.getByLabelText('Your Phone Number'), 'submitEditing');
      fireEvent(screen.getByLabelText('Your Phone Number'), 'submitEditing');
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(begin).toHaveBeenCalledTimes(1);
    expect(begin).toHaveBeenCalledWith('+15555550100', expect.any(Function), expect.any(Function));
  });

  it('a request the phone never answers ends after 75 s with an error, and "Sign In" asks again', async () => {
    begin.mockImplementation(() => new Promise(() => undefined));
    render(<PhoneAuthWidget signUp />);
    type('+1 555 555 0100');
    await pressSignIn();
    // pressSignIn has used 20 ms, so this reaches 74,920 ms, just inside the 75,000 ms limit; the
    // 100 ms further down take it to 75,020.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(74_900);
    });
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(screen.getByTestId('phone-sign-in-busy')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('phone-sign-in')));
    expect(begin).toHaveBeenCalledTimes(1);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(showSnackBar).toHaveBeenCalledWith(
      'Error: No code came back for this number. Try again.',
    );
    expect(screen.queryByTestId('phone-sign-in-busy')).toBeNull();
    await pressSignIn();
    expect(begin).toHaveBeenCalledTimes(2);
  });

  it('a request answered in time leaves no error behind', async () => {
    begin.mockResolvedValue(undefined);
    render(<PhoneAuthWidget signUp />);
    type('+1 555 555 0100');
    await pressSignIn();
    await act(async () => {
      // Well past the 75 s limit: the answered request has already cleared its timer.
      await jest.advanceTimersByTimeAsync(120_000);
    });
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it.each([
    [false, 'ShiftsPage'],
    [true, 'SignUpProfile'],
  ])(
    'a number the device verified itself skips the code screen (signUp %s: %s)',
    async (signUp, page) => {
      // Shared state is set to the same value for both rows, so that they differ in signUp alone.
      new FFAppState().newUser = false;
      begin.mockImplementation(async (_phone, _onCodeSent, onSignedIn) =>
        onSignedIn({ uid: 'u1' } as Parameters<typeof onSignedIn>[0]),
      );
      render(<PhoneAuthWidget signUp={signUp} />);
      type('+1 555 555 0100');
      await pressSignIn();
      expect(push).not.toHaveBeenCalled();
      expect(replaceAll).toHaveBeenCalledWith(page);
    },
  );
});
