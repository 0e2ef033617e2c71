/*
 * Renders the side menu from a table of entries and the session state. On each render the table is
 * filtered by place and by each entry's own condition, and the rows that remain are laid out
 * between the user header and the logout button. A press hands the entry `closeDrawer`, and the
 * entry decides whether to use it before it navigates. Logout stands apart from the table: it
 * navigates only after signing out has succeeded.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { signOut } from '@/auth/auth_util';
import { brandBlue, brandWhite, FFTheme, textStyle, TextStyleHelper } from '@/ff/ff_theme';
import { showSnackBar } from '@/ff/snackbar';
import { createLogger } from '@/platform/logger';
import { push, replace, replaceAll } from '@/utils/navigation';
import { useSession, type SessionState } from '@/utils/session';
import { DefaultCircularAvatar } from '@/widgets/deafult_circular_avatar';
import type { MaterialIconName } from '@/widgets/rounded_icon';

const log = createLogger('navigation_drawer');

/**
 * A static `require`, so that the bundler can find the image and pack it with the app.
 */
const LOGO = require('../../assets/images/quelt-logo-blue.png');

/**
 * One row of the menu. Where it stands, when it shows and what it opens are all data, so tests can
 * pass a table of their own.
 */
export interface DrawerEntry {
  /**
   * Serves as the visible text, the accessible name and the React key, so two entries in one place
   * must not share it.
   */
  label: string;
  icon: MaterialIconName;
  /** "top": the list under the header; "leader": above the divider; "bottom": below it. */
  place: 'top' | 'leader' | 'bottom';
  /**
   * Called on each render with the current session state, so it should be quick and free of side
   * effects. For the "leader" place it comes on top of the widget's own check.
   */
  shown: (state: SessionState) => boolean;
  /**
   * Gets the drawer's close function but need not call it: "Notifications" closes first, while
   * "Time & Attendance" leaves the drawer open beneath the pushed page.
   */
  open: (closeDrawer: () => void) => void;
}

const always = () => true;

/** The menu's entries, in order within each place; a page that lands adds its line here. */
// prettier-ignore
export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { label: 'Shifts', icon: 'work-outline', place: 'top', shown: always, open: () => replace('ShiftsPage') },
  { label: 'Availability', icon: 'event-available', place: 'top', shown: (s) => s.flags.showAvailabilityMenu, open: () => replace('AvailabilityPage') },
  { label: 'Time & Attendance', icon: 'access-time', place: 'leader', shown: always, open: () => push('TimeAndAttendancePage') },
  { label: 'Notifications', icon: 'notifications-none', place: 'bottom', shown: always, open: (closeDrawer) => { closeDrawer(); replace('NotificationPage'); } },
];

/** Signs out and opens the sign-in page with nothing to go back to; a failure stays put. */
async function logout(): Promise<void> {
  // Failures are handled here because the button discards the promise; a rejection that escaped
  // would go unhandled.
  try {
    await signOut();
  } catch (error) {
    // The details go to the log, while the user gets a fixed sentence without technical text.
    log.error('Sign-out failed: ' + String(error));
    showSnackBar('Error: You are still signed in. Check your connection and try again.');
    return;
  }
  // Outside the `try` and after its `return`, so it is reached only once `signOut` has resolved.
  // Navigating earlier would show the sign-in page to someone still signed in.
  replaceAll('SignInPage');
}

/**
 * A row knows nothing of the pages: it passes `closeDrawer` on and leaves the rest to the entry.
 */
function EntryRow({ entry, closeDrawer }: { entry: DrawerEntry; closeDrawer: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      onPress={() => entry.open(closeDrawer)}
      style={styles.entry}
    >
      <MaterialIcons name={entry.icon} size={24} color={brandBlue} />
      <Text style={[styles.entryText, textStyle(FFTheme.of().subtitle2)]}>{entry.label}</Text>
      <MaterialIcons name="arrow-forward-ios" size={16} color="#9e9e9e" />
    </Pressable>
  );
}

/** The side menu of the top-level pages: who is signed in, the pages, and sign-out. */
export function NavigationDrawerWidget({
  closeDrawer,
  entries: table = DRAWER_ENTRIES,
  firstEntryRef,
}: {
  closeDrawer: () => void;
  /**
   * Left out, the table above is used; a given list replaces it entirely, but the header and
   * logout button stay.
   */
  entries?: readonly DrawerEntry[];
  /** The first control, where the focus goes when the menu opens. */
  firstEntryRef?: RefObject<View | null>;
}) {
  // The whole state is taken rather than a part, since an entry's `shown` may read any of it.
  const state = useSession((s) => s);
  const theme = FFTheme.of();
  const insets = useSafeAreaInsets();
  // May be missing, so the header falls back to the signed-in account's name and number, then to
  // an empty text. The fallback uses `||`, so an empty name in the document also gives way to the
  // account's.
  const user = state.userDocument;
  // Filtering keeps the table's order. For example, with `showAvailabilityMenu` off, "top" yields
  // just "Shifts", and "bottom" still yields "Notifications".
  const entries = (place: DrawerEntry['place']) =>
    table
      .filter((entry) => entry.place === place && entry.shown(state))
      .map((entry) => <EntryRow key={entry.label} entry={entry} closeDrawer={closeDrawer} />);
  // The flexible space between the top entries and the rest pushes the leader entries, divider,
  // bottom entries and logout to the lower edge. Leader entries need both a leader and the flag;
  // the divider is drawn either way.
  return (
    <View
      style={[styles.drawer, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}
      testID="navigation-drawer"
    >
      <Image source={LOGO} style={styles.logo} contentFit="contain" accessibilityLabel="Quelt" />
      <Pressable
        ref={firstEntryRef}
        accessibilityRole="button"
        accessibilityLabel="Profile"
        onPress={() => {
          // Closed before the push, so the menu is not left open over the page the user returns
          // to.
          closeDrawer();
          push('profilePage');
        }}
        style={styles.header}
      >
        <View style={styles.avatar}>
          <DefaultCircularAvatar size={75} />
        </View>
        <View style={styles.who}>
          <Text style={textStyle(theme.title3)} numberOfLines={1}>
            {user?.displayName || state.currentUser?.user?.displayName || ''}
          </Text>
          <Text style={textStyle(theme.bodyText2)} numberOfLines={1}>
            {user?.phoneNumber || state.currentUser?.user?.phoneNumber || ''}
          </Text>
        </View>
      </Pressable>
      {entries('top')}
      <View style={styles.space} />
      {state.isLeader && state.flags.showTimeAndAttendanceForLeaderMenu ? entries('leader') : null}
      <View style={styles.divider} />
      {entries('bottom')}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Logout"
        onPress={() => void logout()}
        style={styles.logout}
      >
        <MaterialIcons name="logout" size={20} color={brandWhite} />
        <Text
          style={textStyle(
            TextStyleHelper.override(theme.subtitle2, { fontFamily: 'Poppins', color: brandWhite }),
          )}
        >
          Logout
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The avatar's radius of 38 is just over half of its 75 side (37.5), so the clipped box becomes a
 * circle. `flex: 1` on `who` and `entryText` lets the text take the remaining width, which keeps
 * the arrow at the right edge.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: brandWhite, paddingHorizontal: 16 },
  logo: { width: 150, height: 60, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 16 },
  avatar: { width: 75, height: 75, borderRadius: 38, overflow: 'hidden' },
  who: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 14 },
  entryText: { flex: 1 },
  space: { flex: 1 },
  divider: { height: 1, backgroundColor: '#e0e0e0', marginLeft: 40, marginVertical: 8 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 12,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: brandBlue,
  },
});
