/*
 * Runs isAuthError over errors it must accept and over near misses, each lacking one of its
 * conditions.
 */
import { FirebaseError } from 'firebase/app';

import { isAuthError } from './auth_types';

const withCode = (code: unknown) => Object.assign(new Error('refused'), { code });

describe('isAuthError', () => {
  // The same code text does not count as a mere message or on a plain object: it takes an Error
  // with its own code property.
  it.each([
    ['a browser SDK error of the service', new FirebaseError('auth/code-expired', 'x'), true],
    ['a native error carrying the code', withCode('auth/invalid-verification-code'), true],
    ['an error of another service', new FirebaseError('functions/internal', 'x'), false],
    ['an error whose code is no text', withCode(17), false],
    ['an error without a code', new Error('auth/code-expired'), false],
    ['a plain object with the code', { code: 'auth/code-expired', message: 'x' }, false],
    ['nothing', undefined, false],
  ])('%s', (_case, error, expected) => {
    expect(isAuthError(error)).toBe(expected);
  });
});
