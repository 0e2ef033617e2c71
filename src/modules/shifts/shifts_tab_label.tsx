/*
 * Describes the tabs of the shifts screen and draws their labels, each with a count badge when
 * there is something to count. A tab carries its own selector into the session state; TabLabel
 * subscribes through it, while tabName applies it to a state it is handed. Both show a count under
 * the same condition, flag on and count at least 1, so a change to one must be made in the other.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import type { Route } from 'react-native-tab-view';

import { fontFace } from '@/platform/fonts';
import { useSession, type SessionState } from '@/utils/session';
import type { MaterialIconName } from '@/widgets/rounded_icon';

export interface ShiftsTab extends Route {
  key: 'available' | 'quelt' | 'history';
  title: string;
  icon: MaterialIconName;
  /**
   * Passed straight to useSession as a selector, so it has to be a pure read of the state.
   */
  count: (state: SessionState) => number;
}

export const TABS: ShiftsTab[] = [
  { key: 'available', title: 'Available', icon: 'add-alarm', count: (s) => s.badges.available },
  { key: 'quelt', title: 'Quelt', icon: 'fact-check', count: (s) => s.badges.booked },
  { key: 'history', title: 'History', icon: 'history', count: (s) => s.badges.cancelled },
];

/** What a screen reader calls the tab: its title, with the badge's count when one shows. */
export function tabName(tab: ShiftsTab, state: SessionState): string {
  // With the flag on, a count of 3 gives "Available, 3 new"; a count of 0, or the flag off, gives
  // just "Available".
  const count = tab.count(state);
  return state.flags.badgeCountEnabled && count >= 1 ? `${tab.title}, ${count} new` : tab.title;
}

/** A red circle with the count; keyed by its count, it slides in afresh when the number changes. */
function CountBadge({ count }: { count: number }) {
  // The lazy initial state keeps one Animated.Value for the badge's whole life, starting 6 units
  // above its resting place.
  const [offset] = useState(() => new Animated.Value(-6));
  useEffect(() => {
    const slide = Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver: false });
    slide.start();
    // A new count changes the key and unmounts this badge, possibly in mid-slide, so the running
    // animation is stopped here.
    return () => slide.stop();
  }, [offset]);
  return (
    <Animated.View
      style={[styles.badge, { transform: [{ translateY: offset }] }]}
      testID="tab-badge"
    >
      <Text style={styles.badgeText}>{count}</Text>
    </Animated.View>
  );
}

/** A tab's label with its count badge, behind the badge switch. */
export function TabLabel({ tab }: { tab: ShiftsTab }) {
  const count = useSession(tab.count);
  const enabled = useSession((s) => s.flags.badgeCountEnabled);
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label}>{tab.title}</Text>
      {enabled && count >= 1 ? <CountBadge key={String(count)} count={count} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  labelRow: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { color: '#ffffff', fontSize: 14, fontFamily: fontFace('Poppins', 500) },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    marginLeft: 4,
    marginTop: -6,
    backgroundColor: '#e53935',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 11, fontFamily: fontFace('Poppins', 600) },
});
