/*
 * Checks how each kind of error details is printed: text as it is, a map as JSON, and missing
 * details as the word "undefined".
 */
import { FunctionsError } from 'firebase/functions';

import { cloudCallErrorText } from './cloud_functions';

it.each<[string, unknown, string]>([
  ['text details', 'too many', 'too many'],
  [
    'map details',
    { field: 'fcmToken', reason: 'missing' },
    '{"field":"fcmToken","reason":"missing"}',
  ],
  ['no details', undefined, 'undefined'],
])('prints %s in the one console text', (_name, details, shown) => {
  // The SDK puts `functions/` before the code it is given, so the expected text takes `error.code`
  // instead of the bare code.
  const error = new FunctionsError('invalid-argument', 'Bad token', details);
  expect(cloudCallErrorText(error)).toBe(
    `Cloud call error!\nCode: ${error.code}\nDetails: ${shown}\nMessage: Bad token`,
  );
});
