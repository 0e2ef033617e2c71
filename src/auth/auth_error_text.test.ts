/*
 * Pins the exact words a worker reads when a phone sign-in step is refused. Ten known codes each
 * give a fixed sentence, and two others show the fallback to the service's own message; both forms
 * start with "Error: ".
 */
import { FirebaseError } from 'firebase/app';

import { authErrorText } from './auth_error_text';

describe('authErrorText', () => {
  it.each([
    [
      'auth/invalid-verification-code',
      'Error: That code is not right. Check the SMS and type it again.',
    ],
    ['auth/code-expired', 'Error: This code has expired. Ask for a new code.'],
    ['auth/invalid-verification-id', 'Error: This code is no longer valid. Ask for a new code.'],
    ['auth/missing-verification-id', 'Error: This code is no longer valid. Ask for a new code.'],
    ['auth/missing-verification-code', 'Error: Enter the code from the SMS.'],
    ['auth/too-many-requests', 'Error: Too many attempts. Wait a few minutes, then try again.'],
    [
      'auth/invalid-phone-number',
      'Error: This phone number is not valid. Type it with its country code, starting with +.',
    ],
    [
      'auth/missing-phone-number',
      'Error: Type your phone number, starting with + and the country code.',
    ],
    [
      'auth/network-request-failed',
      'Error: The service cannot be reached. Check your internet connection and try again.',
    ],
    ['auth/quota-exceeded', 'Error: Too many codes have been sent for now. Try again later.'],
  ])('%s reads as a sentence', (code, text) => {
    // The service message passed in differs from the expected sentence, so a code missing from the
    // table fails here: auth/code-expired would read "Error: Firebase: Error (auth/code-expired)."
    expect(authErrorText(new FirebaseError(code, `Firebase: Error (${code}).`))).toBe(text);
  });

  // Neither code has a sentence in the table. Giving one of them a sentence means moving its row
  // to the cases above.
  it.each([
    ['auth/user-disabled', 'Firebase: Error (auth/user-disabled).'],
    ['auth/internal-error', 'Firebase: Error (auth/internal-error).'],
  ])('any other error (%s) shows the service message', (code, message) => {
    expect(authErrorText(new FirebaseError(code, message))).toBe('Error: ' + message);
  });
});
