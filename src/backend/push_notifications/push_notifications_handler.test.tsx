/*
 * Renders the push handler around a small page and drives it with a hand-built messaging object
 * whose launch message and system openings the test releases at chosen moments. A message goes
 * through openedMessages or getInitialMessage into the mounted handler, and ends in the mocked
 * controller's show or in a navigator dispatch. openedMessages and inAppNotifications are shared
 * by the tests, so each test calls device() first to connect its own messaging, before it opens or
 * renders anything.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { PushMessage, PushMessaging } from '@/platform/push_messaging_types';
import { registerAppShiftSheets } from '@/shift_sheets_registration';
import { ShiftDetailModalController } from '@/utils/canceled_shifts_handler';
import { navigatorKey } from '@/utils/context_util';
import { allowConsoleErrors } from 'test_support/quiet_logs';

import { inAppNotifications } from './foreground_notifications';
import { PushNotificationsHandler } from './push_notifications_handler';
import { openedMessages } from './push_notifications_util';

// Jest lifts this call above the imports, so the registration below and the handler already load
// the mocked controller.
jest.mock('@/utils/canceled_shifts_handler', () => ({
  ShiftDetailModalController: { show: jest.fn() },
}));
const show = jest.mocked(ShiftDetailModalController.show);
// The root's openers, over the controller above.
let unregister: () => void;
// The handler only passes two ids to shiftSheets().showShiftDetail. The function expected as third
// argument of show is added by the openers registered here.
beforeAll(() => {
  unregister = registerAppShiftSheets();
});
afterAll(() => unregister());

/**
 * Push data holds strings only, so the parameters travel as JSON text. Routing cuts the ids out of
 * the paths: "/shifts/shift-gala-bar-race" arrives at show as "shift-gala-bar-race".
 */
const shiftMessage = (shift: string): PushMessage => ({
  data: {
    initialPageName: 'NewShiftDetails',
    parameterData: JSON.stringify({
      workerRef: '/workers/worker-jordan-harbor',
      shiftRef: `/shifts/${shift}`,
    }),
  },
});

// A device whose launch message takes its time and whose opened notifications the test sends.
function device() {
  let systemOpened: (message: PushMessage) => void = () => undefined;
  // Does nothing until the handler's mount effect has asked for the launch message. A launch
  // released before render would be lost.
  let launch: (message: PushMessage | null) => void = () => undefined;
  const messaging: PushMessaging = {
    deviceType: 'Android',
    requestPermission: async () => 'authorized',
    authorizationStatus: async () => 'authorized',
    getToken: async () => 't1',
    onTokenRefresh: () => () => undefined,
    deleteToken: async () => undefined,
    setForegroundPresentationOptions: async () => undefined,
    onMessage: () => () => undefined,
    setBackgroundMessageHandler: () => undefined,
    // Stays pending until the test calls launch, which holds the handler in its launch lookup for
    // as long as a test needs.
    getInitialMessage: () => new Promise((resolve) => (launch = resolve)),
    onNotificationOpenedApp: (listener) => {
      systemOpened = listener;
      return () => undefined;
    },
    openNotificationSettings: async () => undefined,
  };
  // Connected before any render, so that an opening sent while no handler is mounted still has
  // somewhere to go.
  openedMessages.follow(messaging);
  return {
    messaging,
    // Reads the variable at the time of the call. Returning systemOpened itself would hand out
    // whichever function it held when device() returned.
    open: (message: PushMessage) => systemOpened(message),
    launch: (message: PushMessage | null) => launch(message),
  };
}

const page = (messaging: PushMessaging) => (
  <PushNotificationsHandler messaging={messaging}>
    <Text>Shifts</Text>
  </PushNotificationsHandler>
);

// Clears the recorded calls too, which the exact call counts in the last test depend on.
beforeEach(() => show.mockReset());

describe('PushNotificationsHandler', () => {
  it('opens a shift notification opened while the launch message is still looked up', async () => {
    const phone = device();
    render(page(phone.messaging));
    // The launch promise is still pending here, so this passes only if the handler listens before
    // that lookup ends.
    await act(async () => phone.open(shiftMessage('shift-gala-bar-race')));
    expect(show).toHaveBeenCalledWith(
      'worker-jordan-harbor',
      'shift-gala-bar-race',
      expect.any(Function),
    );

    await act(async () => phone.launch(shiftMessage('shift-gala-bar-reserved')));
    expect(show).toHaveBeenLastCalledWith(
      'worker-jordan-harbor',
      'shift-gala-bar-reserved',
      expect.any(Function),
    );
    expect(screen.getByText('Shifts')).toBeTruthy();
  });

  it('keeps the shifts page beneath the splash while a page it opened is in front', async () => {
    const phone = device();
    const mounted = jest.fn();
    // No navigator is mounted here: the page is only asked for, and the navigator says it is missing.
    allowConsoleErrors(/The 'navigation' object hasn't been initialized yet/);
    // With dispatch doing nothing, no navigation state event follows. The wait for the page to
    // close therefore stays open, and the splash with it.
    const dispatch = jest.spyOn(navigatorKey, 'dispatch').mockImplementation(() => undefined);
    function Shifts() {
      useEffect(() => mounted(), []);
      return <Text>Shifts</Text>;
    }
    render(
      <PushNotificationsHandler messaging={phone.messaging}>
        <Shifts />
      </PushNotificationsHandler>,
    );
    await act(async () => phone.open({ data: { initialPageName: 'NotificationPage' } }));
    expect(screen.getByTestId('PushSplash')).toBeTruthy();
    expect(screen.getByText('Shifts', { includeHiddenElements: true })).toBeTruthy();
    // A second mount would mean the splash had replaced the page instead of covering it, and the
    // page's state would be lost.
    expect(mounted).toHaveBeenCalledTimes(1);
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'PUSH',
        payload: expect.objectContaining({ name: 'NotificationPage' }),
      }),
    );
    dispatch.mockRestore();
  });

  it('opens what was opened before it was on screen, once', async () => {
    const phone = device();
    phone.open(shiftMessage('shift-gala-bar-race'));
    // The second opening comes from the in-app notifications rather than the system. Both have to
    // wait in the same queue for the test to see them in order.
    inAppNotifications.open(shiftMessage('shift-summit-usher-open'));
    const { unmount } = render(page(phone.messaging));
    // An empty act lets the effects and the promises they started finish before the calls are
    // read.
    await act(async () => undefined);
    expect(show.mock.calls.map((call) => call[1])).toEqual([
      'shift-gala-bar-race',
      'shift-summit-usher-open',
    ]);
    unmount();
    // A second handler subscribes after the first took both messages. The count staying at 2 shows
    // that delivered messages are not replayed.
    render(page(phone.messaging));
    await act(async () => undefined);
    expect(show).toHaveBeenCalledTimes(2);
  });
});
