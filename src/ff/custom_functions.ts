// A number in E.164 form for the platform's markets: "+" and eleven digits. Blanks,
// brackets and hyphens typed for readability do not count.
export function checkIfIsAValidPhoneNumber(phoneNumber: string): boolean {
  if (!phoneNumber.startsWith('+')) {
    return false;
  }
  return phoneNumber.replace(/[^0-9+]/g, '').length === 12;
}
