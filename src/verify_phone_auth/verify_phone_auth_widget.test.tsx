import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FFAppState } from '../app_state';
import { verifySmsCode } from '../auth/auth_util';
import { showSnackBar } from '../ff/snackbar';
import { replaceAll } from '../utils/navigation';
import { UserSingleton } from '../utils/user_singleton';
import { VerifyPhoneAuthWidget } from './verify_phone_auth_widget';

jest.mock('../auth/auth_util', () => ({ verifySmsCode: jest.fn() }));
jest.mock('../utils/navigation', () => ({ replaceAll: jest.fn(), pop: jest.fn() }));
jest.mock('../ff/snackbar', () => ({ showSnackBar: jest.fn(), hideCurrentSnackBar: jest.fn() }));
jest.mock('../utils/user_singleton', () => {
  const initUserSingleton = jest.fn(() => new Promise<void>(() => undefined));
  return { UserSingleton: jest.fn(() => ({ initUserSingleton })) };
});

const verify = jest.mocked(verifySmsCode);
const initUserSingleton = () => new UserSingleton().initUserSingleton;

beforeEach(() => {
  jest.clearAllMocks();
  new FFAppState().newUser = false;
});

async function enterAndVerify(code: string) {
  fireEvent.changeText(screen.getByLabelText('Enter 6 digit code here...'), code);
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
    verify.mockResolvedValue(null);
    render(<VerifyPhoneAuthWidget signUp={false} />);
    await enterAndVerify('123456');
    expect(verify).toHaveBeenCalledWith('123456');
    expect(replaceAll).not.toHaveBeenCalled();
    expect(initUserSingleton()).not.toHaveBeenCalled();
  });

  it.each([
    [false, false, 'ShiftsPage'],
    [false, true, 'SignUpProfile'],
    [true, false, 'SignUpProfile'],
    [true, true, 'SignUpProfile'],
  ])('signUp %s with newUser %s replaces every screen by %s', async (signUp, newUser, page) => {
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
