// What a worker is told when the authentication service refuses a step. The service's own
// message names an error code; these are the errors met while signing in by phone.
const SENTENCES: Readonly<Record<string, string>> = {
  'auth/invalid-verification-code': 'That code is not right. Check the SMS and type it again.',
  'auth/missing-verification-code': 'Enter the code from the SMS.',
  'auth/code-expired': 'This code has expired. Ask for a new code.',
  'auth/invalid-verification-id': 'This code is no longer valid. Ask for a new code.',
  'auth/missing-verification-id': 'This code is no longer valid. Ask for a new code.',
  'auth/too-many-requests': 'Too many attempts. Wait a few minutes, then try again.',
  'auth/invalid-phone-number':
    'This phone number is not valid. Type it with its country code, starting with +.',
  'auth/missing-phone-number': 'Type your phone number, starting with + and the country code.',
  'auth/network-request-failed':
    'The service cannot be reached. Check your internet connection and try again.',
  'auth/quota-exceeded': 'Too many codes have been sent for now. Try again later.',
};

/** "Error: " and a plain sentence for a known refusal, or the service's own message. */
export function authErrorText(error: { code: string; message: string }): string {
  return 'Error: ' + (SENTENCES[error.code] ?? error.message);
}
