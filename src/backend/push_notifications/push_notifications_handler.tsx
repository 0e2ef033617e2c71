import { StackActions } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { FFDialog } from '../../ff/ff_dialog';
import { createLogger } from '../../platform/logger';
import { pushMessaging, type PushMessage, type PushMessaging } from '../../platform/push_messaging';
import { ShiftDetailModalController } from '../../utils/canceled_shifts_handler';
import { navigatorKey } from '../../utils/context_util';
import type { PageRoute, RootStackParamList } from '../../utils/navigation';
import { ShiftsRecord } from '../schema/shifts_record';
import { onOpenedMessage } from './push_notifications_util';
import {
  getDocumentIdParameter,
  getDocumentParameter,
  getInitialParameterData,
  getParameter,
  type ParameterData,
} from './serialization_util';

const log = createLogger('push_notifications_handler');

/** A page to push: its route name with the parameters it takes. */
export type PageRequest = {
  [Name in PageRoute]: { name: Name; params: RootStackParamList[Name] };
}[PageRoute];

type PageBuilder = (parameters: ParameterData) => Promise<PageRequest>;

const page =
  <Name extends PageRoute>(name: Name, params: RootStackParamList[Name]): PageBuilder =>
  async () =>
    ({ name, params }) as PageRequest;

const SHIFT_DOCUMENTS = { collection: 'shifts', serializer: ShiftsRecord.serializer };

/** The pages a notification may open, by exact route name. */
export const pageBuilderMap: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['SignInPage', page('SignInPage', undefined)],
  [
    'PhoneAuth',
    async (p) => ({
      name: 'PhoneAuth',
      params: { signUp: getParameter(p, 'signUp', 'bool') ?? false },
    }),
  ],
  [
    'VerifyPhoneAuth',
    async (p) => ({
      name: 'VerifyPhoneAuth',
      params: { signUp: getParameter(p, 'signUp', 'bool') ?? false },
    }),
  ],
  ['MessagesPage', page('MessagesPage', undefined)],
  ['ShiftsPage', page('ShiftsPage', undefined)],
  ['profilePage', page('profilePage', undefined)],
  ['NotificationPage', page('NotificationPage', undefined)],
  ['TimeAndAttendancePage', page('TimeAndAttendancePage', undefined)],
  ['CreateProfilePage', page('CreateProfilePage', undefined)],
  ['PageWithoutParams', page('PageWithoutParams', undefined)],
  [
    'PageWithOneParam',
    async (p) => ({
      name: 'PageWithOneParam',
      params: { shiftparam: await getDocumentParameter(p, 'shiftparam', SHIFT_DOCUMENTS) },
    }),
  ],
  ['SignUpProfile', page('SignUpProfile', undefined)],
]);

export interface PushRoutingDeps {
  /** Pushes the page on top and resolves once it has closed again. */
  pushPage(request: PageRequest): Promise<void>;
  openShiftDetail(workerId: string, shiftId: string): void;
  authorizationStatus(): Promise<string>;
  showPermissionReminder(): void;
  setLoading(loading: boolean): void;
}

/** Permission reminder: shown unless notifications are allowed. */
export async function getNotificationStatus(deps: PushRoutingDeps): Promise<void> {
  if ((await deps.authorizationStatus()) !== 'authorized') deps.showPermissionReminder();
}

/** Opens what an opened notification names: the shift detail, a page, or the reminder. */
export async function handlePushNotification(
  message: PushMessage,
  deps: PushRoutingDeps,
): Promise<void> {
  deps.setLoading(true);
  try {
    const pageName = message.data.initialPageName;
    const parameters = getInitialParameterData(message.data);
    if (pageName === 'NewShiftDetails') {
      const workerId = getDocumentIdParameter(parameters, 'workerRef', '/workers/');
      const shiftId = getDocumentIdParameter(parameters, 'shiftRef', '/shifts/');
      if (workerId === null || shiftId === null) {
        throw new Error('"workerRef" and "shiftRef" must each name one document');
      }
      deps.openShiftDetail(workerId, shiftId);
    } else {
      const builder = pageName === undefined ? undefined : pageBuilderMap.get(pageName);
      if (builder) {
        await deps.pushPage(await builder(parameters));
      } else {
        void getNotificationStatus(deps).catch((error: unknown) =>
          log.error('Error: ' + String(error)),
        );
      }
    }
  } catch (error) {
    log.error('Error: ' + String(error));
  } finally {
    deps.setLoading(false);
  }
}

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
    let stopOpened: (() => void) | undefined;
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
    void (async () => {
      const initial = await messaging.getInitialMessage().catch(() => null);
      if (initial && alive) await handlePushNotification(initial, deps);
      if (!alive) return;
      stopOpened = onOpenedMessage((message) => {
        if (activeHandlers.at(-1) === self) void handlePushNotification(message, deps);
      }, messaging);
    })();
    return () => {
      alive = false;
      stopOpened?.();
      activeHandlers.splice(activeHandlers.indexOf(self), 1);
    };
  }, [messaging]);

  return (
    <View style={styles.fill}>
      {loading ? (
        <Image
          testID="PushSplash"
          source={require('../../../assets/images/6.1_inch.png')}
          style={styles.splash}
          resizeMode="cover"
        />
      ) : (
        children
      )}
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
  splash: { flex: 1, width: '100%', height: '100%', backgroundColor: 'transparent' },
});
