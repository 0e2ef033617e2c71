import type { ViewStyle } from 'react-native';

/** A box that clips what overflows it and that nothing can scroll. */
export const clippedBox: ViewStyle = { overflow: 'hidden' };
