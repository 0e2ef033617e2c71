import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { timestampToString } from './timestamp_to_string';
import { selectUserUid } from '../auth/auth_util';
import { notificationHistoryStream } from '../backend/notification_history';
import {
  PushSplash,
  usePushRouting,
} from '../backend/push_notifications/push_notifications_handler';
import type { NotificationRecord } from '../backend/schema/notification_record';
import { EmptyListItemsWidget } from '../components/empty_list_items_widget';
import { NavigationDrawerPage } from '../components/navigation_drawer_page';
import { brandWhite, FFTheme, readableColors, textStyle } from '../ff/ff_theme';
import { useSession } from '../utils/session';

/**
 * The notifications sent to the signed-in worker, newest first, following the store live; null
 * until the first answer.
 */
export function useNotificationHistory(): readonly NotificationRecord[] | null {
  const uid = useSession(selectUserUid);
  const [records, setRecords] = useState<readonly NotificationRecord[] | null>(null);
  useEffect(() => {
    if (uid === '') return undefined;
    // A failed query leaves the list as it was.
    const subscription = notificationHistoryStream(uid).subscribe({
      next: setRecords,
      error: () => undefined,
    });
    return () => subscription.unsubscribe();
  }, [uid]);
  return records;
}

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

/** The history of push notifications sent to the worker. */
export function NotificationPage() {
  const history = useNotificationHistory();
  const records = history ?? [];
  const { route, loading, reminder } = usePushRouting();
  return (
    <NavigationDrawerPage title="Notifications">
      <FlatList
        testID="NotificationPage"
        aria-hidden={loading}
        style={styles.page}
        data={records}
        keyExtractor={(_record, index) => String(index)}
        renderItem={({ item }) => (
          // An entry opens what its notification opened.
          <NotificationCell record={item} onPress={() => void route({ data: item.messageData })} />
        )}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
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
      {loading ? <PushSplash /> : null}
      {reminder}
    </NavigationDrawerPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandWhite },
  cell: { paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  pressed: { backgroundColor: '#f0f0f0' },
  title: { color: '#303030', fontWeight: '600' },
  date: { color: readableColors.mutedText, textAlign: 'right' },
  divider: { height: 1, backgroundColor: '#e0e0e0' },
});
