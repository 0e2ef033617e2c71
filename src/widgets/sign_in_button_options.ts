/*
 * Builds the look shared by the sign-in submit buttons afresh on each call, so the theme's text
 * style is read then and not at import.
 */
import { brandBlue, brandWhite, FFTheme, TextStyleHelper } from '../ff/ff_theme';
import type { FFButtonOptions } from '../ff/ff_widgets';

/** The full-width blue submit button of the sign-in cards. */
export function signInButtonOptions(): FFButtonOptions {
  return {
    height: 52,
    color: brandBlue,
    borderRadius: 12,
    textStyle: TextStyleHelper.override(FFTheme.of().bodyText1, {
      fontFamily: 'Lexend Deca',
      color: brandWhite,
      fontSize: 16,
      fontWeight: 500,
    }),
  };
}
