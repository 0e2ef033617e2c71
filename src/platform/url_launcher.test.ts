/*
 * Checks isOpenableLink against a table of targets: web, mail and phone links pass, in capitals or
 * with spaces around them too, and the rest are refused.
 */
import { isOpenableLink } from './url_launcher';

describe('isOpenableLink', () => {
  it.each([
    ['https://example.com/brief.pdf', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['mailto:crew@example.com', true],
    ['tel:+15555550100', true],
    ['  https://example.com  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/relative/path', false],
    ['', false],
    [null, false],
  ])('%j → %s', (target, expected) => {
    // The relative path makes new URL throw, which counts as a refusal.
    expect(isOpenableLink(target)).toBe(expected);
  });
});
