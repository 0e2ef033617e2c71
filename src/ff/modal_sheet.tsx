import { useCallback, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from './column_width';
import { brandWhite } from './ff_theme';
import { rootSheets, type SheetEntry } from './sheet_stack';
import { useSnackBarHeight } from './snackbar';
import { useStore } from './store';

/** Shows one sheet at a time from the bottom of the screen; resolves with its result. */
export interface ModalSheet {
  present<T>(content: (close: (result: T | null) => void) => ReactNode): Promise<T | null>;
}

interface Shown {
  content: ReactNode;
  close: (result: unknown) => void;
}

const DEFAULT_SHADE = 'rgba(0, 0, 0, 0.4)';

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
          style={[styles.shade, { backgroundColor: DEFAULT_SHADE }]}
          accessibilityLabel="Close"
          onPress={() => shown?.close(null)}
        />
        <View style={styles.column}>{shown?.content}</View>
      </View>
    </Modal>
  );
  return { sheet, host };
}

function RootSheetLayer({ entry }: { entry: SheetEntry }) {
  const { dismissible = false, fullHeight = false, shade = DEFAULT_SHADE } = entry.options;
  // A bottom message lies over the sheets: the sheet rises above it, so its buttons stay free.
  const messageHeight = useSnackBarHeight();
  return (
    <View style={[StyleSheet.absoluteFill, styles.frame]} pointerEvents="box-none">
      {dismissible ? (
        <Pressable
          style={[styles.shade, { backgroundColor: shade }]}
          accessibilityLabel="Close"
          accessibilityRole="button"
          onPress={() => rootSheets.dismissTop()}
        />
      ) : (
        <View style={[styles.shade, { backgroundColor: shade }]} />
      )}
      <View
        testID="root-sheet"
        style={[
          styles.column,
          styles.panel,
          fullHeight && styles.fullHeight,
          { marginBottom: messageHeight },
        ]}
      >
        {entry.content}
      </View>
    </View>
  );
}

/**
 * The sheets opened through `rootSheets`, over every page; the root renders it once.
 * They lie in one modal layer, so a sheet can open over another on every platform. `overlay`
 * (the bottom messages) lies above whatever is on top, the pages or the sheets.
 */
export function RootSheetHost({ overlay }: { overlay?: ReactNode }) {
  const sheets = useStore(rootSheets.sheets);
  const open = sheets.length > 0;
  return (
    <>
      <Modal
        visible={open}
        transparent
        animationType="slide"
        onRequestClose={() => rootSheets.dismissTop()}
      >
        {sheets.map((entry) => (
          <RootSheetLayer key={entry.id} entry={entry} />
        ))}
        {open ? overlay : null}
      </Modal>
      {open ? null : overlay}
    </>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  shade: {
    ...StyleSheet.absoluteFill,
  },
  // In a wide browser window a sheet rises within the pages' column, not across the window.
  column: {
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
  panel: {
    backgroundColor: brandWhite,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  fullHeight: {
    flex: 1,
    marginTop: 24,
  },
});
