import type { TextStyle } from 'react-native';

import { fontFace, type FontFamily, type FontWeight } from '../platform/fonts';

export type { FontFamily, FontWeight };

export interface FFTextStyle {
  readonly fontFamily: FontFamily;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly color: string;
  readonly fontStyle: 'normal' | 'italic';
}

export const brandBlue = '#283f94';
export const brandTeal = '#17bebb';
export const brandInk = '#100007';
export const brandWhite = '#ffffff';

/** The height of the pages' top bar under the status area. */
export const APP_BAR_HEIGHT = 56;

const poppins = (fontSize: number, fontWeight: FontWeight, color: string): FFTextStyle => ({
  fontFamily: 'Poppins',
  fontSize,
  fontWeight,
  color,
  fontStyle: 'normal',
});

export abstract class FFTheme {
  abstract readonly brandBlue: string;
  abstract readonly brandTeal: string;
  abstract readonly brandInk: string;
  abstract readonly brandWhite: string;

  /** There is one light theme; the context is not consulted. */
  static of(_context?: unknown): FFTheme {
    return new LightModeTheme();
  }

  readonly title1: FFTextStyle = poppins(24, 600, '#303030');
  readonly title2: FFTextStyle = poppins(22, 500, '#303030');
  readonly title3: FFTextStyle = poppins(20, 500, '#303030');
  readonly subtitle1: FFTextStyle = poppins(18, 500, '#757575');
  readonly subtitle2: FFTextStyle = poppins(16, 400, '#616161');
  readonly bodyText1: FFTextStyle = poppins(14, 400, '#303030');
  readonly bodyText2: FFTextStyle = poppins(14, 400, '#424242');
}

export class LightModeTheme extends FFTheme {
  readonly brandBlue = brandBlue;
  readonly brandTeal = brandTeal;
  readonly brandInk = brandInk;
  readonly brandWhite = brandWhite;
}

export interface TextStyleOverride {
  fontFamily: FontFamily;
  color?: string;
  fontSize?: number;
  fontWeight?: FontWeight;
}

export const TextStyleHelper = {
  /** A new style in another family; colour, size and weight fall back to the given style's. */
  override(style: FFTextStyle, { fontFamily, color, fontSize, fontWeight }: TextStyleOverride) {
    return {
      fontFamily,
      color: color ?? style.color,
      fontSize: fontSize ?? style.fontSize,
      fontWeight: fontWeight ?? style.fontWeight,
      fontStyle: style.fontStyle,
    } satisfies FFTextStyle;
  },
};

/** The view toolkit's form of a text style: the face of the family at the weight. */
export function textStyle(style: FFTextStyle): TextStyle {
  return {
    fontFamily: fontFace(style.fontFamily, style.fontWeight),
    fontSize: style.fontSize,
    color: style.color,
    fontStyle: style.fontStyle,
  };
}
