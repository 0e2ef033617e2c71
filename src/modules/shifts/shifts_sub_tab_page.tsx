/*
 * Draws a row of segments over one list of shifts, and swaps both for a notice while the device is
 * offline. ShiftsSubTabPage owns the chosen index: SegmentedControl reports a press through
 * onSelect, gets the new index back and slides its thumb there, while the list for that tab type
 * is mounted anew. The index sits above the offline branch, so the choice survives a lost
 * connection although the list does not.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { EmptyListItemsWidget } from '@/components/empty_list_items_widget';
import { brandBlue, brandWhite, FFTheme, readableColors, textStyle } from '@/ff/ff_theme';
import { FFButtonWidget } from '@/ff/ff_widgets';
import { fontFace } from '@/platform/fonts';
import type { ShiftTabType } from '@/utils/shift_status_enum';
import { useOffline } from '@/utils/use_offline';

import { ShiftsListPage } from './shifts_list_page';

/**
 * The label is also the segment's React key and its accessible name, and the tab type is the key
 * of the list, so both must differ between the tabs of one page.
 */
export interface SubTab {
  label: string;
  tabType: ShiftTabType;
}

const TRACK = readableColors.segmentTrack;

/** Three segments on a grey track; the teal thumb slides under the chosen one. */
function SegmentedControl({
  labels,
  selectedIndex,
  onSelect,
}: {
  labels: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  // Stays 0 until the first layout, and the thumb is not drawn before then. The 8 taken off in
  // onLayout is the track's padding of 4 on both sides, so the two must change together.
  const [width, setWidth] = useState(0);
  // Created once, at the index chosen on mount, so the thumb starts in place and slides only on
  // later choices. Its unit is segments, not pixels, so a new width needs no new animation.
  const [position] = useState(() => new Animated.Value(selectedIndex));
  useEffect(() => {
    const move = Animated.timing(position, {
      toValue: selectedIndex,
      duration: 200,
      useNativeDriver: false,
    });
    move.start();
    // A choice made during a slide stops it, and the next one sets out from where the thumb then
    // is.
    return () => move.stop();
  }, [position, selectedIndex]);
  // The thumb moves by position times this width. On a 390 wide screen the track is 351, less 8 is
  // 343, so one of three segments is about 114.3. The interpolation names only 0 and 1, but
  // Animated extends it past that range by default, which puts index 2 at about 228.7.
  const segment = width / labels.length;
  return (
    <View
      style={styles.track}
      testID="segments"
      accessibilityRole="tablist"
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width - 8)}
    >
      {width > 0 ? (
        <Animated.View
          style={[
            styles.thumb,
            {
              width: segment,
              transform: [
                {
                  translateX: position.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, segment],
                  }),
                },
              ],
            },
          ]}
        />
      ) : null}
      {labels.map((label, index) => (
        <Pressable
          key={label}
          accessibilityRole="tab"
          accessibilityLabel={label}
          aria-selected={index === selectedIndex}
          onPress={() => onSelect(index)}
          style={styles.segment}
        >
          <Text style={[styles.label, { color: index === selectedIndex ? '#ffffff' : '#000000' }]}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Under the offline notice: the booked shifts, kept on the device, are one tap away. */
function BookedPointer({ onPress }: { onPress: () => void }) {
  const theme = FFTheme.of();
  return (
    <View style={styles.pointer} testID="offline-booked-pointer">
      <Text style={[textStyle(theme.bodyText1), styles.pointerText]}>
        Your booked shifts stay readable under Quelt.
      </Text>
      <FFButtonWidget
        text="Open Quelt"
        onPressed={onPress}
        showLoadingIndicator={false}
        options={{
          height: 44,
          width: 160,
          color: brandWhite,
          borderRadius: 8,
          borderSide: { color: brandBlue, width: 2 },
          textStyle: { ...theme.bodyText1, color: brandBlue },
        }}
      />
    </View>
  );
}

/**
 * The content of "Available" or "History": the chosen list under the segments, or the offline
 * notice while there is no connection. Choosing a segment creates its list afresh.
 */
export function ShiftsSubTabPage({
  tabs,
  sortDescending,
  shown = true,
  onShowBooked,
}: {
  tabs: readonly SubTab[];
  sortDescending: boolean;
  /** Whether this page's tab is on screen. */
  shown?: boolean;
  /** Offline, the notice points to the booked shifts, which this opens. */
  onShowBooked?: () => void;
}) {
  // Declared before the offline return, so it keeps its value while the notice replaces the
  // segments.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const offline = useOffline();
  // An index outside the tabs falls back to the first one; with no tabs at all this is undefined
  // and no list is drawn.
  const selected = tabs[selectedIndex] ?? tabs[0];
  // Returning here unmounts the list and its model, so a restored connection starts the list from
  // the beginning. The button to the booked shifts appears only when the caller passed
  // onShowBooked.
  if (offline) {
    return (
      <View style={styles.page}>
        <EmptyListItemsWidget
          imagePath="assets/images/offline.png"
          title="No internet connection"
          subtitle=""
        >
          {onShowBooked ? <BookedPointer onPress={onShowBooked} /> : null}
        </EmptyListItemsWidget>
      </View>
    );
  }
  // The key on the list matters: ShiftsListPage builds its model once, from the tab type it is
  // first given, and ignores a later one. Without the key, choosing another segment would go on
  // showing the previous segment's shifts.
  return (
    <View style={styles.page}>
      <SegmentedControl
        labels={tabs.map((tab) => tab.label)}
        selectedIndex={selectedIndex}
        onSelect={setSelectedIndex}
      />
      {selected ? (
        <ShiftsListPage
          key={selected.tabType}
          tabType={selected.tabType}
          sortDescending={sortDescending}
          shown={shown}
        />
      ) : null}
    </View>
  );
}

/**
 * The thumb is positioned absolutely, so its insets of 4 repeat the track's padding to line it up
 * with the segments. It takes no room in the row, which leaves the segments to share the full
 * width equally, as the thumb's computed width assumes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  track: {
    flexDirection: 'row',
    alignSelf: 'center',
    width: '90%',
    maxWidth: 420,
    marginTop: 16,
    marginBottom: 4,
    padding: 4,
    borderRadius: 10,
    backgroundColor: TRACK,
  },
  thumb: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    left: 4,
    borderRadius: 8,
    backgroundColor: readableColors.tealDeep,
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  label: { fontSize: 14, fontFamily: fontFace('Poppins', 500) },
  pointer: { alignItems: 'center', gap: 12, marginTop: 8, paddingHorizontal: 24 },
  pointerText: { color: readableColors.mutedText, textAlign: 'center' },
});
