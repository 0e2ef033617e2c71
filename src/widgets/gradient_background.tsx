import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { brandBlue, brandTeal } from '@/ff/ff_theme';

/** The brand's blue-to-teal wash behind the sign-in screens; fills its parent. */
export function GradientBackground() {
  // Ids are document-wide on the web: a screen beneath in the stack must not lend its own.
  const id = `brand-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      pointerEvents="none"
      aria-hidden
    >
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0.6" y2="1">
          <Stop offset="0" stopColor={brandBlue} />
          <Stop offset="1" stopColor={brandTeal} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
