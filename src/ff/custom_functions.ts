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
