import { validatePhoneNumberLength } from 'libphonenumber-js/min';

// A number in E.164 form for the platform's markets: "+" and eleven digits. Blanks,
// brackets and hyphens typed for readability do not count.
export function checkIfIsAValidPhoneNumber(phoneNumber: string): boolean {
  if (!phoneNumber.startsWith('+')) {
    return false;
  }
  return phoneNumber.replace(/[^0-9+]/g, '').length === 12;
}

/**
 * The number as the authentication service expects it: "+" and the digits only, so that
 * "+1 (555) 555-0100" and "+15555550100" are the same account. An empty text stays empty.
 */
export function phoneNumberE164(phoneNumber: string): string {
  const digits = phoneNumber.replace(/[^0-9]/g, '');
  return phoneNumber.trim() === '' ? '' : '+' + digits;
}

/**
 * Why the number cannot be anyone's phone, in a sentence the worker can act on; null when it
 * can be one. Only the length for its country code is judged, so the demo numbers pass.
 */
export function phoneNumberRefusal(phoneNumber: string): string | null {
  switch (validatePhoneNumberLength(phoneNumberE164(phoneNumber))) {
    case undefined:
      return null;
    case 'TOO_SHORT':
      return 'This phone number is too short: type the country code and the whole number.';
    case 'TOO_LONG':
      return 'This phone number is too long: check it for extra digits.';
    case 'INVALID_COUNTRY':
      return 'No country has this code: check the digits after the +.';
    default:
      return 'This is not a phone number: type the country code and the whole number.';
  }
}
