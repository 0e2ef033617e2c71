import { checkIfIsAValidPhoneNumber, phoneNumberE164 } from './custom_functions';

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

  it('keeps exactly the digits the validity rule counts', () => {
    const typed = '+33 (1) 2345-6789';
    expect(checkIfIsAValidPhoneNumber(typed)).toBe(true);
    expect(phoneNumberE164(typed)).toBe('+33123456789');
  });
});
