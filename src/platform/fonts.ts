import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { LexendDeca_300Light } from '@expo-google-fonts/lexend-deca/300Light';
import { LexendDeca_400Regular } from '@expo-google-fonts/lexend-deca/400Regular';
import { LexendDeca_500Medium } from '@expo-google-fonts/lexend-deca/500Medium';
import { LexendDeca_600SemiBold } from '@expo-google-fonts/lexend-deca/600SemiBold';
import { LexendDeca_700Bold } from '@expo-google-fonts/lexend-deca/700Bold';
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { createLogger } from './logger';

export type FontFamily = 'Poppins' | 'Lexend Deca' | 'DM Sans' | 'Roboto';
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

// Faces shipped with the app, by family and weight; each is registered under its own name.
const FACES: Readonly<Record<FontFamily, Partial<Record<FontWeight, [string, number]>>>> = {
  Poppins: {
    300: ['Poppins_300Light', Poppins_300Light],
    400: ['Poppins_400Regular', Poppins_400Regular],
    500: ['Poppins_500Medium', Poppins_500Medium],
    600: ['Poppins_600SemiBold', Poppins_600SemiBold],
    700: ['Poppins_700Bold', Poppins_700Bold],
  },
  'Lexend Deca': {
    300: ['LexendDeca_300Light', LexendDeca_300Light],
    400: ['LexendDeca_400Regular', LexendDeca_400Regular],
    500: ['LexendDeca_500Medium', LexendDeca_500Medium],
    600: ['LexendDeca_600SemiBold', LexendDeca_600SemiBold],
    700: ['LexendDeca_700Bold', LexendDeca_700Bold],
  },
  'DM Sans': {
    400: ['DMSans_400Regular', DMSans_400Regular],
    500: ['DMSans_500Medium', DMSans_500Medium],
  },
  Roboto: {
    400: ['Roboto_400Regular', Roboto_400Regular],
    500: ['Roboto_500Medium', Roboto_500Medium],
    600: ['Roboto_600SemiBold', Roboto_600SemiBold],
    700: ['Roboto_700Bold', Roboto_700Bold],
  },
};

const FONT_MAP: Record<string, number> = Object.fromEntries(
  Object.values(FACES).flatMap((weights) => Object.values(weights)),
);

// The faces the sign-in page draws. The splash and progress screens draw no text, so this is all
// a first screen waits for; the other faces follow so as not to share the network with these.
const FIRST_SCREEN_FACES = ['LexendDeca_400Regular', 'LexendDeca_500Medium'];

const FIRST_SCREEN_MAP: Record<string, number> = Object.fromEntries(
  FIRST_SCREEN_FACES.map((name) => [name, FONT_MAP[name]!]),
);

const REMAINING_MAP: Record<string, number> = Object.fromEntries(
  Object.entries(FONT_MAP).filter(([name]) => !FIRST_SCREEN_FACES.includes(name)),
);

const log = createLogger('fonts');

/**
 * The registered face that renders the family at the weight: the shipped weight nearest
 * to the one asked for (the face carries its weight, so no synthetic bold is applied).
 */
export function fontFace(family: FontFamily, weight: FontWeight): string {
  const faces = FACES[family];
  const shipped = (Object.keys(faces).map(Number) as FontWeight[]).sort(
    (a, b) => Math.abs(a - weight) - Math.abs(b - weight) || b - a,
  );
  const face = shipped[0] === undefined ? undefined : faces[shipped[0]];
  if (face === undefined) throw new Error(`No face shipped for ${family}`);
  return face[0];
}

/** Which faces a screen waits for: the first screen's, or every shipped face. */
export type FaceSet = 'firstScreen' | 'all';

/**
 * Loads the faces of the set; true once they can be used. A face that fails to load falls back
 * to the system font rather than blocking the app.
 */
export function useFaces(set: FaceSet): boolean {
  const [loaded, error] = useFonts(set === 'firstScreen' ? FIRST_SCREEN_MAP : FONT_MAP);
  return loaded || error !== null;
}

/** Loads the first screen's faces at once and every other face once those are in. */
export function useAppFontLoading(): void {
  const firstReady = useFaces('firstScreen');
  useEffect(() => {
    if (!firstReady) return;
    loadAsync(REMAINING_MAP).catch((error: unknown) => {
      log.warn('Some faces did not load; their text uses the system font', error);
    });
  }, [firstReady]);
}
