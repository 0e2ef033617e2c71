/*
 * Checks the theme's text styles, their conversion into the form the view toolkit takes, and the
 * contrast of the colours. Styles come from a fresh `FFTheme.of()`, pass in some cases through
 * `TextStyleHelper.override`, and end in `textStyle`, which folds family and weight into one face
 * name. The contrast half first pins the formula to known ratios, then runs it over
 * `CONTRAST_PAIRS` and the theme's own styles, so a colour edited there is tested without touching
 * this code.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  brandBlue,
  contrastRatio,
  CONTRAST_PAIRS,
  FFTheme,
  textStyle,
  TextStyleHelper,
} from './ff_theme';
import { FontGate } from './font_gate';

describe('FFTheme', () => {
  it('gives equal colours and styles on every call', () => {
    const [a, b] = [FFTheme.of(), FFTheme.of()];
    // `of()` builds a new theme per call, so code must not compare themes by reference; the styles
    // are rebuilt with it and match by value.
    expect(a).not.toBe(b);
    expect(a.brandBlue).toBe(b.brandBlue);
    expect(a.title1).toEqual(b.title1);
    expect(a.bodyText2).toEqual(b.bodyText2);
  });

  it.each([
    ['title1', 24, 600, '#303030'],
    ['title2', 22, 500, '#303030'],
    ['title3', 20, 500, '#303030'],
    ['subtitle1', 18, 500, '#757575'],
    ['subtitle2', 16, 400, '#616161'],
    ['bodyText1', 14, 400, '#303030'],
    ['bodyText2', 14, 400, '#424242'],
  ] as const)('%s is Poppins %i, weight %i, %s', (name, size, weight, color) => {
    expect(FFTheme.of()[name]).toEqual({
      fontFamily: 'Poppins',
      fontSize: size,
      fontWeight: weight,
      color,
      fontStyle: 'normal',
    });
  });

  it('overrides the family only, keeping size, weight and colour', () => {
    const style = TextStyleHelper.override(FFTheme.of().bodyText1, { fontFamily: 'Lexend Deca' });
    expect(style).toEqual({
      fontFamily: 'Lexend Deca',
      fontSize: 14,
      fontWeight: 400,
      color: '#303030',
      fontStyle: 'normal',
    });
  });

  it('overrides colour, size and weight when given', () => {
    const style = TextStyleHelper.override(FFTheme.of().title1, {
      fontFamily: 'Roboto',
      color: '#ffffff',
      fontSize: 20,
      fontWeight: 500,
    });
    // No `fontWeight` is expected: 500 has already gone into the face name, and a leftover weight
    // would fail `toEqual`.
    expect(textStyle(style)).toEqual({
      fontFamily: 'Roboto_500Medium',
      fontSize: 20,
      color: '#ffffff',
      fontStyle: 'normal',
    });
  });

  it('renders with the face of the family at the weight', () => {
    expect(textStyle(FFTheme.of().title1).fontFamily).toBe('Poppins_600SemiBold');
    // The face need not carry the weight asked for: 600 in DM Sans resolves to the 500 face.
    expect(textStyle({ ...FFTheme.of().title1, fontFamily: 'DM Sans' }).fontFamily).toBe(
      'DMSans_500Medium',
    );
    expect(brandBlue).toBe('#283f94');
  });
});

describe('FontGate', () => {
  it('shows the first screen in the theme font once the fonts are loaded', async () => {
    render(
      <FontGate faces="all">
        <Text style={textStyle(FFTheme.of().title1)}>Welcome</Text>
      </FontGate>,
    );
    // `findByText` waits, since the gate renders its null fallback until the faces are ready.
    expect(await screen.findByText('Welcome')).toHaveStyle({ fontFamily: 'Poppins_600SemiBold' });
  });
});

describe('contrast', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#ffffff', '#17bebb', 2.3],
    ['#9e9e9e', '#ffffff', 2.68],
    ['#ffffff', '#767676', 4.54],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // White on black is (1 + 0.05) / (0 + 0.05) = 21, and swapping the two changes nothing because
    // the lighter is sorted first.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each(CONTRAST_PAIRS.map((pair) => [pair.name, pair] as const))(
    '%s reaches its ratio',
    (_name, { foreground, background, minimum }) => {
      expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(minimum);
    },
  );

  // The filter drops the brand colours, which are plain strings, and keeps the text styles.
  it.each(
    Object.entries(FFTheme.of()).filter(
      (entry): entry is [string, { color: string }] =>
        typeof entry[1] === 'object' && entry[1] !== null && 'color' in entry[1],
    ),
  )('the %s style reads on white', (_name, style) => {
    expect(contrastRatio(style.color, '#ffffff')).toBeGreaterThanOrEqual(4.5);
  });
});
