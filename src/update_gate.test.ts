/*
 * Checks the version parser, the comparison and the two update predicates with tables of inputs
 * and expected results. The predicates parse all three texts before they compare anything, so
 * their rows cover unreadable input as well as ranking. Later tables use numbers beyond 2^53 and
 * identifiers of 300 characters, where comparing through number values would give wrong answers.
 */
import { loggedMessages } from 'test_support/quiet_logs';

import {
  _shouldSuggestUpdate,
  _shouldUpdate,
  compareAppVersions,
  parseAppVersion,
} from './update_gate';

describe('update gate', () => {
  // installed, required, suggested, update due, skippable
  it.each([
    ['1.4.0', '1.5.0', '0.0.1', true, false],
    ['1.4.0', '1.2.0', '1.5.0', true, true],
    ['1.4.0', '1.5.0', '1.6.0', true, true],
    ['1.4', '1.4.0', '1.4.0', false, false],
    ['1.4.0-beta', '1.4.0', '0.0.1', true, false],
    ['1.4.0', 'abc', '2.0.0', false, false],
    ['1.4.0', '1.4.0', '1.4.0', false, false],
    ['2', '1.9.9', '1.10', false, false],
    ['1.4.0+build.7', '1.4.0', '1.4.0', false, false],
    ['1.4.0.9', '1.4.0', '1.4.0', false, false],
    ['1.0.0-alpha.10', '1.0.0-alpha.9', '1.0.0-beta', true, true],
    [null, '1.5.0', '1.5.0', false, false],
    ['', '1.5.0', '1.5.0', false, false],
    ['1.4.0-rc.02', '1.4.0-rc.10', '0.0.1', true, false],
  ])(
    'installed %p, required %p, suggested %p: due %p, skippable %p',
    (installed, required, suggested, due, skippable) => {
      // With 1.4.0 installed, 1.2.0 required and 1.5.0 suggested, both are true, since the
      // suggestion outranks the other two. With 1.5.0 required and 0.0.1 suggested, the update is
      // due but cannot be skipped. "abc" as the requirement makes both false, although 2.0.0 is
      // suggested.
      expect(_shouldUpdate(installed, required, suggested)).toBe(due);
      expect(_shouldSuggestUpdate(installed, required, suggested)).toBe(skippable);
    },
  );

  // Missing parts become 0, a fourth and later number is dropped, build metadata disappears, and
  // leading zeros go from the core and from numeric identifiers.
  it.each([
    ['1', '1.0.0'],
    ['1.2', '1.2.0'],
    ['01.002.3', '1.2.3'],
    ['1.2.3.4.5', '1.2.3'],
    ['1.2-rc.1+exp', '1.2.0-rc.1'],
    ['1.2.3-rc.01', '1.2.3-rc.1'],
  ])('reads %p as %p', (text, normal) => {
    expect(parseAppVersion(text)?.version).toBe(normal);
  });

  // The pattern is anchored and the text is not trimmed, so a single trailing space or a leading
  // "v" is enough for null.
  it.each(['', '   ', 'v1.2.3', '1.2.3-', '1..2', '1.2.3 ', 'abc'])('refuses %p', (text) => {
    expect(parseAppVersion(text)).toBeNull();
  });

  const BIG = '9007199254740993'; // 2^53 + 1: a double rounds it to 2^53
  const LONG = 'a'.repeat(300);
  // Long versions are named by their start and length in the test titles.
  const short = (text: string) =>
    text.length > 40 ? `${text.slice(0, 12)}…${text.slice(-6)} (${text.length} characters)` : text;
  // Puts the shortened pair in front of the full pair: the title prints the first two columns and
  // the test compares the next two.
  const titled = <T extends unknown[]>(rows: [string, string, ...T][]) =>
    rows.map(([a, b, ...rest]) => [short(a), short(b), a, b, ...rest] as const);

  // a, b, sign of the order of a against b
  it.each(
    titled<[number]>([
      [BIG + '.0.0', '9007199254740992.0.0', 1],
      ['1.' + BIG + '.0', '1.9007199254740992.0', 1],
      ['1.0.' + BIG, '1.0.9007199254740992', 1],
      ['1.0.0-rc.' + BIG, '1.0.0-rc.9007199254740992', 1],
      ['99999999999999999999999.0.0', '99999999999999999999998.0.0', 1],
      ['10.0.0', '9.0.0', 1],
      ['000' + BIG + '.0.0', BIG + '.0.0', 0],
      [BIG + '.0.0', BIG + '.0.0+build', 0],
      ['1.0.0-' + LONG + 'b', '1.0.0-' + LONG + 'a', 1],
      ['1.0.0-' + LONG, '1.0.0-' + LONG + '.1', -1],
      ['1.0.0-' + LONG, '1.0.0', -1],
      ['1.0.0-' + '1'.repeat(300), '1.0.0-' + '1'.repeat(299) + '2', -1],
      ['1.0.0-' + '9'.repeat(30), '1.0.0-a', -1],
      ['1.0.0-alpha', '1.0.0-alpha.1', -1],
      ['1.0.0-alpha.1', '1.0.0-alpha.beta', -1],
      ['1.0.0-beta.2', '1.0.0-beta.11', -1],
      ['1.0.0-rc.1', '1.0.0', -1],
      ['1.0.0-B', '1.0.0-a', -1],
      ['1.0.0--', '1.0.0-0', 1],
    ]),
  )('orders %s against %s', (_a, _b, a, b, order) => {
    // "10" ranks above "9" by its length, where plain text order would say the opposite. Two
    // 16-digit texts ending in 993 and 992 have equal length, so their digits decide.
    const [left, right] = [parseAppVersion(a), parseAppVersion(b)];
    // Narrows the types and makes a mistyped row fail with a clear message.
    if (left === null || right === null) throw new Error('not a version');
    expect(Math.sign(compareAppVersions(left, right))).toBe(order);
    // The swapped order must be the exact opposite. For equal versions -order is -0, which toBe
    // tells apart from 0, so "|| 0" turns it into plain 0.
    expect(Math.sign(compareAppVersions(right, left))).toBe(-order || 0);
  });

  it.each(
    titled<[string, boolean]>([
      ['9007199254740992.0.0', BIG + '.0.0', '0.0.1', true],
      [BIG + '.0.0', '9007199254740992.0.0', '0.0.1', false],
      ['1.0.0-' + LONG + 'a', '1.0.0-' + LONG + 'b', '0.0.1', true],
      ['1.0.0-' + LONG + 'b', '1.0.0-' + LONG + 'a', '0.0.1', false],
    ]),
  )('installed %s, required %s beyond number range', (_i, _r, i, r, s, due) => {
    // The suggestion 0.0.1 is below every installed version here, so the requirement alone
    // decides. Read as doubles, the first row's versions would be equal and the update would be
    // missed.
    expect(_shouldUpdate(i, r, s)).toBe(due);
  });

  it('keeps the digits of a huge number in the normal form', () => {
    expect(parseAppVersion('0' + BIG + '.1-rc.0' + BIG)?.version).toBe(`${BIG}.1.0-rc.${BIG}`);
  });

  it('prints whether the suggestion ranks above the requirement', () => {
    // The suggestion is above the installed version but below the requirement, so "false" can only
    // come from the comparison with the requirement.
    _shouldSuggestUpdate('1.0.0', '1.2.0', '1.1.0');
    expect(loggedMessages('debug')).toContain('false');
  });
});
