import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { shiftSheets } from '@/backend/shift_sheets';
import { FFDialog } from '@/ff/ff_dialog';
import { pushMessaging, type PushMessage, type PushMessaging } from '@/platform/push_messaging';
import { navigatorKey } from '@/utils/context_util';

import { handlePushNotification, type PageRequest } from './push_notifications_routing';
import { openedMessages } from './push_notifications_util';

// The pushed page is the route that was not on the stack before; done once it has left again.
function pushPageAndWait(request: PageRequest): Promise<void> {
  const routeKeys = () => (navigatorKey.getRootState()?.routes ?? []).map((route) => route.key);
  const before = new Set(routeKeys());
  let pushed: string | undefined;
  return new Promise((resolve) => {
    const stop = navigatorKey.addListener('state', () => {
      const keys = routeKeys();
      pushed ??= keys.find((key) => !before.has(key));
      if (pushed === undefined || !keys.includes(pushed)) {
        stop();
        resolve();
      }
    });
    navigatorKey.dispatch(StackActions.push(request.name, request.params));
  });
}

/**
 * Routes notifications as opening them does, for a view on screen: `loading` while a page it
 * opened is in front, and `reminder`, the permission dialog, to render with the view.
 */
export function usePushRouting(messaging: PushMessaging = pushMessaging()): {
  route: (message: PushMessage) => Promise<void>;
  loading: boolean;
  reminder: ReactNode;
} {
  const [loading, setLoading] = useState(false);
  const [reminderShown, setReminderShown] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const route = useCallback(
    (message: PushMessage) =>
      handlePushNotification(message, {
        pushPage: pushPageAndWait,
        openShiftDetail: (workerId, shiftId) => shiftSheets().showShiftDetail(workerId, shiftId),
        authorizationStatus: () => messaging.authorizationStatus(),
        showPermissionReminder: () => {
          if (alive.current) setReminderShown(true);
        },
        setLoading: (value) => {
          if (alive.current) setLoading(value);
        },
      }),
    [messaging],
  );

  const reminder = (
    <FFDialog
      visible={reminderShown}
      title="Notifications are essential to use the app. Remember to activate it!!"
      actions={[
        { label: 'Cancel', onPress: () => setReminderShown(false) },
        {
          label: 'Enable',
          onPress: () => {
            void messaging.openNotificationSettings().catch(() => undefined);
            setReminderShown(false);
          },
        },
      ]}
    />
  );
  return { route, loading, reminder };
}

/** The splash shown over a view while a page opened from a notification is in front. */
export function PushSplash() {
  return (
    <Image
      testID="PushSplash"
      source={require('../../../assets/images/6.1_inch.png')}
      style={styles.splash}
      resizeMode="cover"
    />
  );
}

// Only the newest handler on screen routes notifications, so a shifts page opened over another
// does not open every page twice.
const activeHandlers: object[] = [];

/**
 * Wraps the shifts page: handles the launch notification, then every opened one, and shows the
 * splash image while a page opened from a notification is in front.
 */
export function PushNotificationsHandler({
  children,
  messaging = pushMessaging(),
}: {
  children: ReactNode;
  messaging?: PushMessaging;
}) {
  const { route, loading, reminder } = usePushRouting(messaging);

  useEffect(() => {
    const self = {};
    activeHandlers.push(self);
    let alive = true;
    // Listening from the first moment: a notification opened while the launch message is still
    // looked up or handled opens its page too.
    const stopOpened = openedMessages.subscribe((message) => {
      if (activeHandlers.at(-1) === self) void route(message);
    });
    void (async () => {
      const initial = await messaging.getInitialMessage().catch(() => null);
      if (initial && alive) await route(initial);
    })();
    return () => {
      alive = false;
      stopOpened();
      activeHandlers.splice(activeHandlers.indexOf(self), 1);
    };
  }, [messaging, route]);

  return (
    <View style={styles.fill}>
      {/* The page stays beneath the splash, so its lists and checks live on while a page opened
          from a notification is in front. */}
      <View style={styles.fill} aria-hidden={loading}>
        {children}
      </View>
      {loading ? <PushSplash /> : null}
      {reminder}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
    backgroundColor: 'transparent',
  },
});
