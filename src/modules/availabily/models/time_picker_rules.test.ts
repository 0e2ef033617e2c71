/*
 * Checks that the start and end drop-downs offer the half-hour grid and slot in a current time
 * that lies off it.
 */
import { endOptions, startOptions } from './time_picker_rules';

/**
 * The loop ends only on reaching the last time, which must therefore lie on the half-hour steps
 * from the first and not before it.
 */
const halfHours = (from: string, to: string) => {
  const texts: string[] = [];
  for (let m = Number(from.slice(0, 2)) * 60 + Number(from.slice(3)); ; m += 30) {
    const text = `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
    texts.push(text);
    if (text === to) return texts;
  }
};

describe('time options', () => {
  const today = new Date(2026, 5, 15, 16, 20);

  it('a row 09:00 to 10:00 offers 47 starts from 00:00 to 23:00 and 29 ends from 09:30 to 23:30', () => {
    expect(startOptions('09:00', today)).toEqual(halfHours('00:00', '23:00'));
    expect(startOptions('09:00', today)).toHaveLength(47);
    expect(endOptions('09:00', '10:00', today)).toEqual(halfHours('09:30', '23:30'));
    expect(endOptions('09:00', '10:00', today)).toHaveLength(29);
  });

  it('a start of 23:00 offers the single end 23:30', () => {
    expect(endOptions('23:00', '23:30', today)).toEqual(['23:30']);
  });

  // The 19 grid times from 00:00 to 09:00 fill indexes 0 to 18, so 09:15 lands at 19; among the
  // ends only 09:30 precedes 09:45.
  it.each([
    ['a start off the grid', () => startOptions('09:15', today), '09:15', 19],
    ['an end off the grid', () => endOptions('09:00', '09:45', today), '09:45', 1],
  ])('%s is offered as itself, in clock order', (_, options, value, index) => {
    expect(options().indexOf(value)).toBe(index);
  });
});
