import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { focusFirstControl, rememberFocus } from '@/platform/accessibility_focus';
import { createStore, useStore } from '@/platform/store';

import { COLUMN_MAX_WIDTH } from './column_width';
import { brandWhite } from './ff_theme';
import { rootSheets, type SheetEntry } from './sheet_stack';
import { useSnackBarHeight } from './snackbar';

/** Shows one sheet at a time from the bottom of the screen; resolves with its result. */
export interface ModalSheet {
  present<T>(content: (close: (result: T | null) => void) => ReactNode): Promise<T | null>;
}

interface Shown {
  content: ReactNode;
  close: (result: unknown) => void;
}

const DEFAULT_SHADE = 'rgba(0, 0, 0, 0.4)';

// Sheets that screens own, open now; the root's sheets are in `rootSheets`.
const screenSheetsOpen = createStore(0);

const SheetLabelContext = createContext<(label: string) => void>(() => undefined);

/** Names the sheet this view lies in by what it shows, for screen readers. */
export function useSheetLabel(label: string): void {
  const setLabel = useContext(SheetLabelContext);
  useEffect(() => setLabel(label), [setLabel, label]);
}

/**
 * The pages, out of the Tab order and of what screen readers read while a sheet lies over them,
 * as a person sees them: behind the shade.
 */
export function PageBehindSheets({ children }: { children: ReactNode }) {
  const rootOpen = useStore(rootSheets.sheets).length > 0;
  const covered = useStore(screenSheetsOpen) > 0 || rootOpen;
  return (
    <View style={styles.fill} inert={covered} aria-hidden={covered}>
      {children}
    </View>
  );
}

/**
 * The shade over the page: a tap closes a dismissible sheet, but it is no control of its own
 * (the sheet's close button and Escape are), so it takes no focus and screen readers skip it.
 */
function Shade({ color, onPress }: { color: string; onPress?: () => void }) {
  return (
    <View
      style={[styles.shade, { backgroundColor: color }]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="sheet-shade"
      onStartShouldSetResponder={onPress ? () => true : undefined}
      onResponderRelease={onPress}
    />
  );
}

/**
 * The sheet's panel: a named dialog that takes the focus to its first control on opening and
 * gives it back to where it was on closing.
 */
function SheetPanel({
  label: initialLabel,
  style,
  children,
}: {
  label: string | undefined;
  style: ComponentProps<typeof View>['style'];
  children: ReactNode;
}) {
  const [label, setLabel] = useState(initialLabel);
  const panel = useRef<View>(null);
  useEffect(() => {
    const giveBack = rememberFocus();
    const stop = focusFirstControl(panel.current);
    return () => {
      stop();
      giveBack();
    };
  }, []);
  return (
    <View
      ref={panel}
      role="dialog"
      aria-modal
      aria-label={label}
      style={style}
      testID="sheet-panel"
    >
      <SheetLabelContext.Provider value={setLabel}>{children}</SheetLabelContext.Provider>
    </View>
  );
}

/**
 * A bottom sheet owned by the calling screen: render `host` in the screen, then call
 * `sheet.present`. A tap on the shade or the back button closes it with null.
 */
export function useModalSheet(label?: string): { sheet: ModalSheet; host: ReactElement } {
  const [shown, setShown] = useState<Shown | null>(null);
  const isShown = shown !== null;
  useEffect(() => {
    if (!isShown) return undefined;
    screenSheetsOpen.set(screenSheetsOpen.get() + 1);
    return () => screenSheetsOpen.set(screenSheetsOpen.get() - 1);
  }, [isShown]);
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
        <Shade color={DEFAULT_SHADE} onPress={() => shown?.close(null)} />
        {shown ? (
          <SheetPanel label={label} style={styles.column}>
            {shown.content}
          </SheetPanel>
        ) : null}
      </View>
    </Modal>
  );
  return { sheet, host };
}

function RootSheetLayer({ entry, covered }: { entry: SheetEntry; covered: boolean }) {
  const { dismissible = false, fullHeight = false, shade = DEFAULT_SHADE, label } = entry.options;
  // A bottom message lies over the sheets: the sheet rises above it, so its buttons stay free.
  const messageHeight = useSnackBarHeight();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.frame]}
      pointerEvents="box-none"
      inert={covered}
      aria-hidden={covered}
      testID="root-sheet-layer"
    >
      <Shade color={shade} onPress={dismissible ? () => rootSheets.dismissTop() : undefined} />
      <View
        testID="root-sheet"
        style={[
          styles.column,
          styles.panel,
          fullHeight && styles.fullHeight,
          { marginBottom: messageHeight },
        ]}
      >
        <SheetPanel label={label} style={fullHeight ? styles.fill : undefined}>
          {entry.content}
        </SheetPanel>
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
        onRequestClose={() => rootSheets.backTop()}
      >
        {sheets.map((entry, index) => (
          <RootSheetLayer key={entry.id} entry={entry} covered={index < sheets.length - 1} />
        ))}
        {open ? overlay : null}
      </Modal>
      {open ? null : overlay}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
