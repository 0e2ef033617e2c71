// The text of a response body by the charset its Content-Type names. UTF-8 is the default, also for
// a charset the platform does not know; the Latin charsets are decoded here because a phone's text
// decoder may know only UTF-8.

// Bytes 0x80 to 0x9F of windows-1252; the five it leaves free keep their own code point.
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

// Where ISO-8859-15 differs from ISO-8859-1.
const LATIN_9: Readonly<Record<number, number>> = {
  0xa4: 0x20ac,
  0xa6: 0x160,
  0xa8: 0x161,
  0xb4: 0x17d,
  0xb8: 0x17e,
  0xbc: 0x152,
  0xbd: 0x153,
  0xbe: 0x178,
};

type SingleByte = (byte: number) => number;

const windows1252: SingleByte = (byte) =>
  byte >= 0x80 && byte <= 0x9f ? (WINDOWS_1252_HIGH[byte - 0x80] as number) : byte;
const latin9: SingleByte = (byte) => LATIN_9[byte] ?? byte;

// As browsers read them: ISO-8859-1, Latin-1 and US-ASCII labels mean windows-1252.
const SINGLE_BYTE: Readonly<Record<string, SingleByte>> = {
  'windows-1252': windows1252,
  'x-cp1252': windows1252,
  cp1252: windows1252,
  'iso-8859-1': windows1252,
  'iso8859-1': windows1252,
  iso88591: windows1252,
  'iso_8859-1': windows1252,
  'iso_8859-1:1987': windows1252,
  'iso-ir-100': windows1252,
  latin1: windows1252,
  l1: windows1252,
  csisolatin1: windows1252,
  cp819: windows1252,
  ibm819: windows1252,
  ascii: windows1252,
  'us-ascii': windows1252,
  'ansi_x3.4-1968': windows1252,
  'iso-8859-15': latin9,
  'iso8859-15': latin9,
  iso885915: latin9,
  'iso_8859-15': latin9,
  l9: latin9,
  csisolatin9: latin9,
};

/** The charset parameter of a Content-Type header, lower-cased, if any. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

function decodeSingleByte(bytes: Uint8Array, toCodePoint: SingleByte): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    const chunk = bytes.subarray(start, start + 8192);
    text += String.fromCharCode(...Array.from(chunk, toCodePoint));
  }
  return text;
}

// Another charset when the platform's decoder knows it, otherwise UTF-8.
function decoderFor(charset: string | undefined): TextDecoder {
  if (charset !== undefined) {
    try {
      return new TextDecoder(charset, { fatal: true });
    } catch {
      // Not a charset this platform decodes.
    }
  }
  return new TextDecoder('utf-8', { fatal: true });
}

/** Decodes the body; throws on bytes that are not valid in a multi-byte charset. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  const singleByte = charset === undefined ? undefined : SINGLE_BYTE[charset];
  if (singleByte) return decodeSingleByte(bytes, singleByte);
  return decoderFor(charset).decode(bytes);
}
