/*
 * Checks that each of the two sign-in buttons opens the phone screen once, with its own `signUp`
 * value, while navigation is mocked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { push } from '@/utils/navigation';

import { SignInPageWidget } from './sign_in_page_widget';

jest.mock('@/utils/navigation');

// Both table rows share the mocked `push`; without clearing, the second row would count two calls.
beforeEach(() => jest.clearAllMocks());

describe('SignInPageWidget', () => {
  it.each([
    ['Sign Up', true],
    ['Login', false],
  ])('"%s" pushes the phone screen with signUp %s', async (label, signUp) => {
    render(<SignInPageWidget />);
    expect(screen.getByText('Already have an account?')).toBeTruthy();
    // The button shows its own progress until the press is handled.
    await act(async () => fireEvent.press(screen.getByText(label)));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('PhoneAuth', { signUp });
  });
});
