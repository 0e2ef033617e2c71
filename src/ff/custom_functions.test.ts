import { checkIfIsAValidPhoneNumber } from './custom_functions';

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
