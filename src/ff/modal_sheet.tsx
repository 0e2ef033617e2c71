import { useCallback, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

/** Shows one sheet at a time from the bottom of the screen; resolves with its result. */
export interface ModalSheet {
  present<T>(content: (close: (result: T | null) => void) => ReactNode): Promise<T | null>;
}

interface Shown {
  content: ReactNode;
  close: (result: unknown) => void;
}

/**
 * A bottom sheet owned by the calling screen: render `host` in the screen, then call
 * `sheet.present`. A tap on the shade or the back button closes it with null.
 */
export function useModalSheet(): { sheet: ModalSheet; host: ReactElement } {
  const [shown, setShown] = useState<Shown | null>(null);
  const pending = useRef<((result: unknown) => void) | null>(null);

  const present = useCallback(<T,>(content: (close: (result: T | null) => void) => ReactNode) => {
    // A sheet still open gives way to the new one, as if dismissed.
    pending.current?.(null);
    return new Promise<T | null>((resolve) => {
      const close = (result: unknown) => {
        if (pending.current !== close) return;
        pending.current = null;
        setShown(null);
        resolve(result as T | null);
      };
      pending.current = close;
      setShown({ content: content(close), close });
    });
  }, []);
  const sheet = useMemo(() => ({ present }), [present]);

  const host = (
    <Modal
      visible={shown !== null}
      transparent
      animationType="slide"
      onRequestClose={() => shown?.close(null)}
    >
      <View style={styles.frame}>
        <Pressable
          style={styles.shade}
          accessibilityLabel="Close"
          onPress={() => shown?.close(null)}
        />
        {shown?.content}
      </View>
    </Modal>
  );
  return { sheet, host };
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  shade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
});
