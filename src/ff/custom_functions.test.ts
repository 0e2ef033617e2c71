/*
 * Pins the phone helpers against tables of typed input. One table covers the plain yes or no
 * check, one the form that is sent, and one the sentence shown for a number that is refused. The
 * refusal cases match the wording exactly, so changing a sentence means changing it here too.
 */
import {
  checkIfIsAValidPhoneNumber,
  phoneNumberE164,
  phoneNumberRefusal,
} from './custom_functions';

describe('checkIfIsAValidPhoneNumber', () => {
  it.each([
    ['+1 555 555 0100', true],
    ['+1 (555) 555-0100', true],
    ['+15555550100', true],
    ['+1555555010', false],
    ['15555550100', false],
    ['155555501000', false],
    ['', false],
    ['+', false],
    ['+155555501000', false],
    ['+1555555010+', true],
    ['+１５５５５５５０１００', false],
  ])('%j is valid: %s', (phoneNumber, valid) => {
    expect(checkIfIsAValidPhoneNumber(phoneNumber)).toBe(valid);
  });
});

describe('phoneNumberE164', () => {
  it.each([
    ['+1 555 555 0100', '+15555550100'],
    ['+1 (555) 555-0100', '+15555550100'],
    ['+1-555-555-0100', '+15555550100'],
    ['+1.555.555.0100 ', '+15555550100'],
    ['+15555550100', '+15555550100'],
    ['', ''],
    ['   ', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(phoneNumberE164(typed)).toBe(sent);
  });

  // Both functions strip the same punctuation. Here 33, 1, 2345 and 6789 make eleven digits, which
  // with the plus are the twelve characters the check wants.
  it('keeps exactly the digits the validity rule counts', () => {
    const typed = '+33 (1) 2345-6789';
    expect(checkIfIsAValidPhoneNumber(typed)).toBe(true);
    expect(phoneNumberE164(typed)).toBe('+33123456789');
  });
});

// A lone "+" has no digits to judge, so it reaches the general sentence and not the one for short
// numbers.
describe('phoneNumberRefusal', () => {
  it.each([
    ['+1555', 'This phone number is too short: type the country code and the whole number.'],
    ['+1555555010', 'This phone number is too short: type the country code and the whole number.'],
    ['+1 555 555 01000', 'This phone number is too long: check it for extra digits.'],
    ['+999 123 456', 'No country has this code: check the digits after the +.'],
    ['+', 'This is not a phone number: type the country code and the whole number.'],
    ['+1 (555) 555-0100', null],
    ['+33 1 23 45 67 89', null],
    ['+44 20 7946 0958', null],
  ])('%j: %j', (typed, refusal) => {
    expect(phoneNumberRefusal(typed)).toBe(refusal);
  });
});
