import { isValidElement, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontFace } from '../platform/fonts';
import { snackbarQueue, type SnackbarStyle } from './snackbar_queue';

export type { SnackbarStyle } from './snackbar_queue';

/** Queues a bottom message (4 seconds unless told otherwise); needs no view of its own. */
export function showSnackBar(content: ReactNode, style?: SnackbarStyle): void {
  snackbarQueue.show(content, style);
}

export function hideCurrentSnackBar(): void {
  snackbarQueue.hideCurrent();
}

const DEFAULT_BACKGROUND = '#323232';
const DEFAULT_TEXT = '#ffffff';

/** Shows the queued messages at the bottom of the screen; the root renders it once. */
export function SnackBarHost() {
  const message = useSyncExternalStore(
    snackbarQueue.subscribe,
    snackbarQueue.currentMessage,
    snackbarQueue.currentMessage,
  );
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
