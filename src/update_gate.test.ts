import { _shouldSuggestUpdate, _shouldUpdate, parseAppVersion } from './update_gate';

describe('update gate', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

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
      expect(_shouldUpdate(installed, required, suggested)).toBe(due);
      expect(_shouldSuggestUpdate(installed, required, suggested)).toBe(skippable);
    },
  );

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

  it.each(['', '   ', 'v1.2.3', '1.2.3-', '1..2', '1.2.3 ', 'abc'])('refuses %p', (text) => {
    expect(parseAppVersion(text)).toBeNull();
  });

  it('prints whether the suggestion ranks above the requirement', () => {
    _shouldSuggestUpdate('1.0.0', '1.2.0', '1.1.0');
    expect(console.log).toHaveBeenCalledWith('false');
  });
});
