/*
 * Shows the signed-in worker's push notifications as a live list and lets a tap open what the
 * notification itself would have opened. The stream for the current uid fills a state value, which
 * the page combines with the offline flag to choose between an offline notice, a blank list, an
 * empty-list message and the entries. A tapped record's message data goes to the push routing
 * hook, whose splash and reminder the page has to render itself.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { selectUserUid } from '@/auth/auth_util';
import { notificationHistoryStream } from '@/backend/notification_history';
import {
  PushSplash,
  usePushRouting,
} from '@/backend/push_notifications/push_notifications_handler';
import type { NotificationRecord } from '@/backend/schema/notification_record';
import { EmptyListItemsWidget } from '@/components/empty_list_items_widget';
import { NavigationDrawerPage } from '@/components/navigation_drawer_page';
import { brandWhite, FFTheme, readableColors, textStyle } from '@/ff/ff_theme';
import { useSession } from '@/utils/session';
import { useOffline } from '@/utils/use_offline';

import { timestampToString } from './timestamp_to_string';

/**
 * The notifications sent to the signed-in worker, newest first, following the store live; null
 * until the first answer.
 */
export function useNotificationHistory(): readonly NotificationRecord[] | null {
  const uid = useSession(selectUserUid);
  const [records, setRecords] = useState<readonly NotificationRecord[] | null>(null);
  useEffect(() => {
    // An empty uid opens no stream; on a fresh mount the hook then keeps returning null, which the
    // page shows as a blank list when online.
    if (uid === '') return undefined;
    // A failed query leaves the list as it was.
    const subscription = notificationHistoryStream(uid).subscribe({
      next: setRecords,
      // The handler is needed even though it does nothing: RxJS reports an error without one as
      // uncaught. An error also ends the subscription; a new one starts with the next uid or
      // mount.
      error: () => undefined,
    });
    // Runs when the uid changes and on unmount, so the stream of an earlier uid can no longer
    // write into the list.
    return () => subscription.unsubscribe();
  }, [uid]);
  return records;
}

/**
 * One tappable entry. Long content is cut at three lines of title, five of text and two of date; a
 * missing title or text renders as empty text.
 */
function NotificationCell({
  record,
  onPress,
}: {
  record: NotificationRecord;
  onPress: () => void;
}) {
  const theme = FFTheme.of();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
      testID="NotificationCell"
    >
      <Text numberOfLines={3} style={[textStyle(theme.subtitle2), styles.title]}>
        {record.notificationTitle ?? ''}
      </Text>
      <Text numberOfLines={5} style={textStyle(theme.bodyText2)}>
        {record.notificationText ?? ''}
      </Text>
      <Text numberOfLines={2} style={[textStyle(theme.bodyText2), styles.date]}>
        {timestampToString(record.sent)}
      </Text>
    </Pressable>
  );
}

/** Without a network: the notifications already read stay, with a line that they may be old. */
function OfflineLine() {
  const theme = FFTheme.of();
  return (
    <Text
      role="status"
      style={[textStyle(theme.bodyText2), styles.offline]}
      testID="history-offline"
    >
      No internet connection. New notifications show once you are back online.
    </Text>
  );
}

/** The history of push notifications sent to the worker. */
export function NotificationPage() {
  // history is kept beside records because null and an empty array differ: online, null draws
  // nothing in the list, while [] draws "No notifications yet".
  const history = useNotificationHistory();
  const offline = useOffline();
  const records = history ?? [];
  const { route, loading, reminder } = usePushRouting();
  // Nothing read yet, or nothing the device has kept: an empty list would say too much.
  const unread = offline && records.length === 0;
  // Offline with no records replaces the list; offline with two records keeps both under
  // OfflineLine. While loading is set, the splash shows and aria-hidden takes the content away
  // from screen readers.
  return (
    <NavigationDrawerPage title="Notifications">
      {unread ? (
        <View style={styles.page} testID="NotificationPage" aria-hidden={loading}>
          <EmptyListItemsWidget
            imagePath="assets/images/offline.png"
            title="No internet connection"
            subtitle="Your notifications show here once you are back online."
          />
        </View>
      ) : (
        <FlatList
          testID="NotificationPage"
          aria-hidden={loading}
          style={styles.page}
          data={records}
          keyExtractor={(_record, index) => String(index)}
          renderItem={({ item }) => (
            // An entry opens what its notification opened.
            <NotificationCell
              record={item}
              onPress={() => void route({ data: item.messageData })}
            />
          )}
          ItemSeparatorComponent={() => <View style={styles.divider} />}
          ListHeaderComponent={offline ? <OfflineLine /> : null}
          ListFooterComponent={records.length > 0 ? <View style={styles.divider} /> : null}
          ListEmptyComponent={
            history === null ? null : (
              <EmptyListItemsWidget
                title="No notifications yet"
                subtitle="The notifications sent to you appear here."
              />
            )
          }
        />
      )}
      {loading ? <PushSplash /> : null}
      {reminder}
    </NavigationDrawerPage>
  );
}

/**
 * divider serves as both separator and footer: three entries get two lines between them and one
 * below the last.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandWhite },
  cell: { paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  pressed: { backgroundColor: '#f0f0f0' },
  title: { color: '#303030', fontWeight: '600' },
  date: { color: readableColors.mutedText, textAlign: 'right' },
  divider: { height: 1, backgroundColor: '#e0e0e0' },
  offline: {
    color: readableColors.mutedText,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#f3f3f3',
  },
});
