import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
} from 'react-native';

import { brandBlue, FFTheme, textStyle } from './ff_theme';

export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'refreshing'> & {
  onRefresh: () => void;
};

// How far the list must be pulled down (in pixels) before letting go refreshes it.
const PULL_THRESHOLD = 64;
/**
 * Limits the indicator's height only: a drag of 120 pixels shows 96.
 */
const MAX_PULL = 96;

/**
 * The browser has no pull-to-refresh of its own for an inner list: a pull with the mouse or a
 * finger from the top of the list, past the threshold, refreshes it.
 */
export function RefreshableList<T>({ onRefresh, ...props }: RefreshableListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const [pull, setPull] = useState(0);
  // The listeners are attached once, so they read the latest callback through this ref rather than
  // keep the first render's.
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = list.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node) return;
    let startY: number | null = null;
    let distance = 0;
    const begin = (y: number) => {
      // A drag that begins further down the list is ordinary scrolling; null makes move ignore it
      // and end skip the refresh.
      startY = node.scrollTop <= 0 ? y : null;
      distance = 0;
    };
    const move = (y: number) => {
      if (startY === null) return;
      // Moving above the start counts as no pull. From 100, letting go at 150 (50) does nothing,
      // while 170 (70) passes the threshold of 64.
      distance = Math.max(0, y - startY);
      setPull(Math.min(distance, MAX_PULL));
    };
    const end = () => {
      if (startY !== null && distance >= PULL_THRESHOLD) refresh.current();
      startY = null;
      distance = 0;
      setPull(0);
    };
    const onPointerDown = (event: PointerEvent) => {
      // Touches raise pointer events as well; taking only the mouse here keeps a finger's drag
      // from being handled twice.
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') move(event.clientY);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') end();
    };
    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0);
    node.addEventListener('pointerdown', onPointerDown);
    // Move and release are watched on the window, so a mouse drag that leaves the list is still
    // followed and ended.
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, []);

  return (
    <View style={styles.column}>
      {pull > 0 ? (
        <View style={[styles.indicator, { height: pull }]} testID="pull-indicator">
          <ActivityIndicator
            color={brandBlue}
            animating={pull >= PULL_THRESHOLD}
            hidesWhenStopped={false}
          />
        </View>
      ) : null}
      <FlatList ref={list} {...props} style={[styles.list, props.style]} />
    </View>
  );
}

export interface RefreshBarProps {
  /** True while a reload that the worker asked for runs. */
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * Above a list in the browser: the indicator while a reload the worker asked for runs, and a
 * "Refresh" button, the keyboard's way to what a pull does. It stays while the list below is
 * replaced by its placeholders, so the focus stays on it.
 */
export function RefreshBar({ refreshing, onRefresh }: RefreshBarProps) {
  const theme = FFTheme.of();
  return (
    <View style={styles.bar}>
      {refreshing ? (
        <ActivityIndicator
          color={brandBlue}
          accessibilityLabel="Refreshing"
          testID="refresh-indicator"
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        aria-disabled={refreshing}
        onPress={refreshing ? undefined : onRefresh}
        style={styles.refresh}
      >
        <MaterialIcons name="refresh" size={20} color={brandBlue} aria-hidden />
        <Text style={[textStyle(theme.bodyText1), styles.refreshText]}>Refresh</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 8,
  },
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 8,
  },
  refreshText: { color: brandBlue },
  column: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  list: { flex: 1, userSelect: 'none' },
});
