import { isValidElement, useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { fontFace } from '@/platform/fonts';
import { createStore, useStore } from '@/platform/store';

import { snackbarQueue, type SnackbarStyle } from './snackbar_queue';

export type { SnackbarStyle } from './snackbar_queue';

/** Queues a bottom message (4 seconds unless told otherwise); needs no view of its own. */
export function showSnackBar(content: ReactNode, style?: SnackbarStyle): void {
  snackbarQueue.show(content, style);
}

export function hideCurrentSnackBar(): void {
  snackbarQueue.hideCurrent();
}

// The height of the message on screen, 0 when there is none.
const shownHeight = createStore(0);

/** How much of the bottom of the screen the message on screen covers; sheets stay above it. */
export function useSnackBarHeight(): number {
  return useStore(shownHeight);
}

const DEFAULT_BACKGROUND = '#323232';
const DEFAULT_TEXT = '#ffffff';

/** Shows the queued messages at the bottom of the screen; the root renders it once. */
export function SnackBarHost() {
  const message = useStore(snackbarQueue.current);
  useEffect(() => {
    if (message === null) shownHeight.set(0);
  }, [message]);
  if (message === null) return null;
  const content = isValidElement(message.content) ? (
    message.content
  ) : (
    <Text style={[styles.text, { color: message.textColor ?? DEFAULT_TEXT }]}>
      {message.content}
    </Text>
  );
  return (
    <View pointerEvents="box-none" style={styles.overlay}>
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="snackbar"
        onLayout={(event: LayoutChangeEvent) => shownHeight.set(event.nativeEvent.layout.height)}
        style={[styles.bar, { backgroundColor: message.backgroundColor ?? DEFAULT_BACKGROUND }]}
      >
        {content}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
  },
  bar: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  text: {
    fontSize: 14,
    fontFamily: fontFace('Poppins', 400),
  },
});
