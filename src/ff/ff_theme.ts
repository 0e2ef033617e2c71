import type { TextStyle } from 'react-native';

import { fontFace, type FontFamily, type FontWeight } from '@/platform/fonts';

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

/**
 * Darker shades of the same hues for what must be read outdoors: text at 4.5:1 and the parts of
 * controls at 3:1 against what they are drawn on (`CONTRAST_PAIRS`).
 */
export const readableColors = {
  /** The selected segment behind its white label. */
  tealDeep: '#0e7c7a',
  segmentTrack: '#eeeeee',
  /** Timestamps, the version line, struck-through old values, placeholders. */
  mutedText: '#6b6b6b',
  secondaryText: '#757575',
  /** A grey button that cannot run yet, behind its white label. */
  idleButton: '#6b6b6b',
  errorBar: '#c62828',
  successBar: '#007a00',
  alertRed: '#CF2424',
  textRed: '#d32f2f',
  switchTrackOff: '#767676',
  /** Pills of the gold and green statuses, behind their white labels. */
  pillGold: '#806c22',
  pillGreen: '#1e7b37',
  amber: '#8a5a20',
  snackBar: '#323232',
} as const;

export interface ContrastPair {
  readonly name: string;
  readonly foreground: string;
  readonly background: string;
  /** 4.5 for text, 3 for large text and the parts of controls. */
  readonly minimum: 4.5 | 3;
}

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

function luminance(hex: string): number {
  const n = parseInt(hex.slice(1, 7), 16);
  return (
    0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255)
  );
}

/** The WCAG contrast ratio of two opaque "#rrggbb" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const WHITE = '#ffffff';
const text = (name: string, foreground: string, background = WHITE): ContrastPair => ({
  name,
  foreground,
  background,
  minimum: 4.5,
});
const part = (name: string, foreground: string, background = WHITE): ContrastPair => ({
  name,
  foreground,
  background,
  minimum: 3,
});

/** Every foreground the screens draw over a background, with the ratio it must reach. */
export const CONTRAST_PAIRS: readonly ContrastPair[] = [
  text('selected segment label', WHITE, readableColors.tealDeep),
  text('segment label', '#000000', readableColors.segmentTrack),
  part('selected segment on its track', readableColors.tealDeep, readableColors.segmentTrack),
  text('timestamp, version line, old value', readableColors.mutedText),
  text('secondary text', readableColors.secondaryText),
  text('idle button label', WHITE, readableColors.idleButton),
  text('error snack bar', WHITE, readableColors.errorBar),
  text('success snack bar', WHITE, readableColors.successBar),
  text('refusal snack bar', WHITE, readableColors.alertRed),
  text('plain snack bar', WHITE, readableColors.snackBar),
  text('red notice text', readableColors.alertRed),
  text('field error text', readableColors.textRed),
  text('clock chip off schedule', WHITE, readableColors.amber),
  text('clock chip on schedule', WHITE, brandBlue),
  part('switch track when off', readableColors.switchTrackOff),
  text('calendar weekday header', readableColors.secondaryText),
  text('brand blue text and buttons', WHITE, brandBlue),
  text('drawer entry', brandInk),
  text('title text', '#303030'),
  text('body text', '#424242'),
  text('subtitle text', '#616161'),
  text('subtitle1 text', '#757575'),
];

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
