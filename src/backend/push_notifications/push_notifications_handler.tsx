import { StackActions } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import {
  handlePushNotification,
  type PageRequest,
  type PushRoutingDeps,
} from './push_notifications_routing';
import { openedMessages } from './push_notifications_util';
import { FFDialog } from '../../ff/ff_dialog';
import { pushMessaging, type PushMessaging } from '../../platform/push_messaging';
import { ShiftDetailModalController } from '../../utils/canceled_shifts_handler';
import { navigatorKey } from '../../utils/context_util';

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
  const [loading, setLoading] = useState(false);
  const [reminder, setReminder] = useState(false);

  useEffect(() => {
    const self = {};
    activeHandlers.push(self);
    let alive = true;
    const deps: PushRoutingDeps = {
      pushPage: pushPageAndWait,
      openShiftDetail: (workerId, shiftId) =>
        ShiftDetailModalController.show(workerId, shiftId, () => undefined),
      authorizationStatus: () => messaging.authorizationStatus(),
      showPermissionReminder: () => {
        if (alive) setReminder(true);
      },
      setLoading: (value) => {
        if (alive) setLoading(value);
      },
    };
    // Listening from the first moment: a notification opened while the launch message is still
    // looked up or handled opens its page too.
    const stopOpened = openedMessages.subscribe((message) => {
      if (activeHandlers.at(-1) === self) void handlePushNotification(message, deps);
    });
    void (async () => {
      const initial = await messaging.getInitialMessage().catch(() => null);
      if (initial && alive) await handlePushNotification(initial, deps);
    })();
    return () => {
      alive = false;
      stopOpened();
      activeHandlers.splice(activeHandlers.indexOf(self), 1);
    };
  }, [messaging]);

  return (
    <View style={styles.fill}>
      {/* The page stays beneath the splash, so its lists and checks live on while a page opened
          from a notification is in front. */}
      <View style={styles.fill} aria-hidden={loading}>
        {children}
      </View>
      {loading ? (
        <Image
          testID="PushSplash"
          source={require('../../../assets/images/6.1_inch.png')}
          style={styles.splash}
          resizeMode="cover"
        />
      ) : null}
      <FFDialog
        visible={reminder}
        title="Notifications are essential to use the app. Remember to activate it!!"
        actions={[
          { label: 'Cancel', onPress: () => setReminder(false) },
          {
            label: 'Enable',
            onPress: () => {
              void messaging.openNotificationSettings().catch(() => undefined);
              setReminder(false);
            },
          },
        ]}
      />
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
