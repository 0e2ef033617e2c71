import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FrontEndViewHandle, FrontEndViewProps } from './front_end_view_types';
import { originOf } from './time_and_attendance_address';

export type { FrontEndViewHandle } from './front_end_view_types';

// The frame may not answer (a front end without the clearing message, or one that failed to load).
const CLEAR_WAIT_MS = 500;

/**
 * The front end in a sandboxed frame: scripts, forms and its own storage, no navigation of the
 * app's page; links that open a new window leave the sandbox for a tab of their own.
 */
export const FrontEndView = forwardRef<FrontEndViewHandle, FrontEndViewProps>(function FrontEndView(
  { address, frontEndUrl },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  useImperativeHandle(ref, () => ({
    // The frame's storage belongs to another origin: it is asked to clear it and answers.
    clearLocalStorage() {
      const target = frame.current?.contentWindow;
      const origin = originOf(frontEndUrl);
      if (!target || origin === null) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const done = () => {
          window.removeEventListener('message', onMessage);
          clearTimeout(timer);
          resolve();
        };
        const onMessage = (event: MessageEvent<{ kind?: unknown } | null>) => {
          if (event.origin === origin && event.data?.kind === 'localStorageCleared') done();
        };
        const timer = setTimeout(done, CLEAR_WAIT_MS);
        window.addEventListener('message', onMessage);
        target.postMessage({ kind: 'clearLocalStorage' }, origin);
      });
    },
  }));
  return (
    <View style={styles.fill}>
      {address === null || originOf(frontEndUrl) === null ? null : (
        <iframe
          ref={frame}
          src={address}
          title="Time and Attendance"
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
          referrerPolicy="no-referrer"
          style={{ border: 0, width: '100%', height: '100%', background: 'transparent' }}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
