// Deprecated ISO 639 codes that platforms still report.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * Keeps what precedes the first "-" or "_", in lower case, then replaces an old code: "iw_IL"
 * gives "he".
 */
function languageCodeOf(locale: string): string {
  const code = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[code] ?? code;
}

export class FFLocalizations {
  static readonly languages: readonly string[] = ['en'];

  static readonly delegate = {
    isSupported(locale: string): boolean {
      // Region and script play no part: "en-GB" is looked up as "en" and found.
      return FFLocalizations.languages.includes(languageCodeOf(locale));
    },
    load(): Promise<FFLocalizations> {
      return Promise.resolve(new FFLocalizations());
    },
    shouldReload(): boolean {
      return false;
    },
  };
}
