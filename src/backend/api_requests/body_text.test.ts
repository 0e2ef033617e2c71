/*
 * Checks decodeBody and charsetOf, with Expo's TextDecoder put in place of the runtime's own while
 * decodeBody runs. Under that decoder a Latin body can be read only through the module's own
 * tables, so a decoder that happens to know more charsets cannot hide a gap in them. Bodies are
 * given as raw bytes, since the same text has different bytes in each charset.
 */
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { charsetOf, decodeBody } from './body_text';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

// The decoder Expo installs on phones, whose runtime has none: it knows UTF-8 only and refuses
// every other label.
function withPhoneDecoder(run: () => void): void {
  const original = globalThis.TextDecoder;
  globalThis.TextDecoder = ExpoTextDecoder as unknown as typeof TextDecoder;
  // run must be synchronous: an async callback would go on after the finally block had already put
  // the original decoder back.
  try {
    run();
  } finally {
    globalThis.TextDecoder = original;
  }
}

describe('decodeBody', () => {
  it('runs under a decoder that refuses the Latin charsets, as phones have', () => {
    // Guards the premise of the other tests: if this decoder accepted Latin labels, they would no
    // longer prove that the tables are used.
    withPhoneDecoder(() => expect(() => new TextDecoder('iso-8859-1')).toThrow(RangeError));
  });

  // "Zoë €" and friends in each charset
  it.each([
    ['no charset', 'application/json', utf8('"Zoë 東京"'), '"Zoë 東京"'],
    ['utf-8', 'application/json; charset=utf-8', utf8('"Zoë"'), '"Zoë"'],
    ['utf8', 'application/json; charset=UTF8', utf8('"東京 €"'), '"東京 €"'],
    [
      'utf-8 after a byte-order mark',
      'application/json',
      bytes(0xef, 0xbb, 0xbf, 0x22, 0x22),
      '""',
    ],
    ['an unknown charset', 'application/json; charset=x-unknown', utf8('"Zoë"'), '"Zoë"'],
    ['iso-8859-1', 'application/json; charset=iso-8859-1', bytes(0x5a, 0x6f, 0xeb), 'Zoë'],
    ['ISO-8859-1 in capitals', 'application/json;charset=ISO-8859-1', bytes(0xdc, 0xe9), 'Üé'],
    ['quoted latin1', 'application/json; charset="latin1"', bytes(0xe7, 0xa0), 'ç\u00a0'],
    ['windows-1252', 'application/json; charset=windows-1252', bytes(0x80, 0x93, 0x94), '€“”'],
    [
      'iso-8859-1 read as browsers do',
      'text/plain; charset=iso-8859-1',
      bytes(0x99, 0x81),
      '™\u0081',
    ],
    ['iso-8859-15', 'application/json; charset=ISO-8859-15', bytes(0xa4, 0xbd, 0xe9), '€œé'],
    ['us-ascii', 'application/json; charset=us-ascii', bytes(0x41, 0xe9), 'Aé'],
  ])('reads a body in %s', (_name, contentType, body, text) => {
    // In the windows-1252 row, byte 0x93 reads table entry 0x93 - 0x80 = 19, the opening quote. In
    // the us-ascii row, 0xE9 lies outside ASCII and still reads as "é", because that label maps to
    // windows-1252.
    withPhoneDecoder(() => expect(decodeBody(body, contentType)).toBe(text));
  });

  it('decodes a long Latin body whole', () => {
    // 100,000 bytes take 13 chunks of up to 8,192, the last holding 1,696, so a byte lost or
    // doubled at a chunk border would change the result.
    const body = new Uint8Array(100_000).fill(0xe9);
    withPhoneDecoder(() =>
      expect(decodeBody(body, 'application/json; charset=iso-8859-1')).toBe('é'.repeat(100_000)),
    );
  });

  it.each([
    ['no charset', 'application/json'],
    ['an unknown charset', 'application/json; charset=x-unknown'],
  ])('refuses Latin bytes sent with %s, read as UTF-8', (_name, contentType) => {
    // 0xEB opens a three-byte UTF-8 sequence that never comes. The fatal option makes that an
    // error; without it the text would silently hold a replacement character.
    withPhoneDecoder(() => expect(() => decodeBody(bytes(0x5a, 0xeb), contentType)).toThrow());
  });
});

describe('charsetOf', () => {
  it.each([
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="ISO-8859-1"', 'iso-8859-1'],
    ['application/json', undefined],
    [null, undefined],
  ])('finds the charset of %p: %p', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});
