import type { ViewStyle } from 'react-native';

// A browser scrolls a box that hides its overflow to bring a focused or clicked control into view,
// and leaves it scrolled; one that clips cannot be scrolled. The style types know no "clip"; the
// web renderer hands the value to the browser as it is.
export const clippedBox = { overflow: 'clip' } as unknown as ViewStyle;
