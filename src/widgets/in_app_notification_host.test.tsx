/*
 * Drives the banner host through the real notification store and checks where the banner lies,
 * what puts it away, how the page makes room for it and how long it stays. Cases render first and
 * then call the store's show inside act, so that the mounted components take the update. The store
 * outlives a single case, which is why a dismiss follows each one. The last group also replaces
 * the app state and the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';

import { inAppNotifications } from '@/backend/push_notifications/foreground_notifications';
import { NavigationDrawerPage } from '@/components/navigation_drawer_page';

import { InAppNotificationHost } from './in_app_notification_host';
import { TitleBar } from './title_bar';

// The menu's content draws nothing here; the page around it, with its bar and the room for the
// banner, stays real.
jest.mock('@/components/navigation_drawer_widget', () => ({
  NavigationDrawerWidget: () => null,
}));

/**
 * With a bar of 56 the page starts at 47 + 56 = 103, the lowest top the banner may have.
 */
const STATUS_AREA = 47;
const INSETS = { top: STATUS_AREA, left: 0, right: 0, bottom: 34 };

function showBanner() {
  render(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <InAppNotificationHost />
    </SafeAreaInsetsContext.Provider>,
  );
  act(() =>
    inAppNotifications.show({
      data: {},
      notification: { title: 'Doors open earlier tonight', body: 'The briefing is at 5 PM.' },
    }),
  );
  // This is the animated card inside the frame: the host spreads the pan handlers on it, so drag
  // can read them from its props.
  return screen.getByTestId('InAppNotification');
}

/** A one-finger drag as the touch system reports it: from the origin to (x, y) in `ms`. */
function touches(x: number, y: number, ms: number, active = true) {
  // PanResponder works out distance and speed from this history, not from the event's own
  // coordinates. A move to x = 120 at 400 ms gives dx = 120 and vx = 120 / 400 = 0.3 per ms.
  return {
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: ms,
      touchBank: [
        {
          touchActive: active,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: ms,
          previousPageX: 0,
          previousPageY: 0,
          previousTimeStamp: 0,
        },
      ],
    },
  };
}

// Straight to the responder handlers: the test renderer runs no responder negotiation.
function drag(banner: ReturnType<typeof showBanner>, x: number, y: number) {
  const handlers = banner.props as Record<string, (event: unknown) => void>;
  act(() => {
    // The order matters: the grant sets the distance to zero, the move adds it up, and the release
    // decides by what the move has left.
    handlers.onResponderGrant?.(touches(0, 0, 0));
    handlers.onResponderMove?.(touches(x, y, 400));
    handlers.onResponderRelease?.(touches(x, y, 400, false));
  });
}

// Without this a banner left open by one case would still be showing when the next one renders.
afterEach(() => act(() => inAppNotifications.dismiss()));

describe('InAppNotificationHost', () => {
  it('lies under the status area and the top bar, clear of the menu button', () => {
    showBanner();
    const frame = screen.getByTestId('InAppNotificationFrame');
    // Flattens the style list and lets a later top win over an earlier one, as React Native does.
    const top = [frame.props.style].flat().reduce((found, part) => part?.top ?? found, 0);
    expect(top).toBeGreaterThanOrEqual(STATUS_AREA + 56);
  });

  it('the close mark puts it away', () => {
    showBanner();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss notification' }));
    expect(screen.queryByTestId('InAppNotification')).toBeNull();
  });

  // The last two must fail swipeDismisses on release, so that the host springs the card back and
  // keeps the notification.
  it.each([
    { swipe: 'sideways', x: 120, y: 0, stays: false },
    { swipe: 'up', x: 0, y: -80, stays: false },
    { swipe: 'down', x: 0, y: 80, stays: true },
    { swipe: 'a little sideways', x: 20, y: 0, stays: true },
  ])('after a swipe $swipe it is still shown: $stays', ({ x, y, stays }) => {
    drag(showBanner(), x, y);
    expect(screen.queryByTestId('InAppNotification') !== null).toBe(stays);
  });
});

/**
 * Finds the last numeric value of the key in nested styles. A style without it gives NaN, and a
 * comparison with NaN is false, so a missing value fails the expectation.
 */
function styleOf(element: { props: { style?: unknown } }, key: 'top' | 'height'): number {
  const parts = [element.props.style].flat(Infinity) as ({ [name: string]: unknown } | null)[];
  return parts.reduce<number>((found, part) => {
    const value = part?.[key];
    return typeof value === 'number' ? value : found;
  }, NaN);
}

describe('the page under a banner', () => {
  const BANNER_HEIGHT = 92;
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: INSETS };

  it.each([
    [
      'a page with the menu (the shifts tabs under its bar)',
      'Shifts',
      () => (
        <NavigationDrawerPage title="Shifts">
          <Text>Available</Text>
        </NavigationDrawerPage>
      ),
    ],
    [
      'a page with a back arrow',
      'Profile',
      () => (
        <>
          <TitleBar title="Profile" onBack={() => undefined} />
          <Text>Available</Text>
        </>
      ),
    ],
  ])('moves down on %s while the banner shows, by its height', (_page, title, Page) => {
    // Page and host are siblings, as the room and the banner share no parent but meet through the
    // stores they both read.
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Page />
        <SafeAreaInsetsContext.Provider value={INSETS}>
          <InAppNotificationHost />
        </SafeAreaInsetsContext.Provider>
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('InAppNotificationSpace')).toBeNull();

    act(() =>
      inAppNotifications.show({
        data: {},
        notification: { title: 'Doors open', body: 'At 5 PM.' },
      }),
    );
    const frame = screen.getByTestId('InAppNotificationFrame');
    // The test renderer lays nothing out, so the height has to be reported by hand. The room then
    // becomes 92 + 2 * 8 = 108 tall and ends at 103 + 108 = 211, below the banner's end at 103 + 8
    // + 92 = 203.
    act(() =>
      fireEvent(frame, 'layout', {
        nativeEvent: { layout: { x: 8, y: 0, width: 374, height: BANNER_HEIGHT } },
      }),
    );
    // The room starts under the bar (status area and 56) and ends under the banner.
    const space = screen.getByTestId('InAppNotificationSpace');
    const bannerTop = styleOf(frame, 'top');
    const roomTop = STATUS_AREA + 56;
    expect(bannerTop).toBeGreaterThanOrEqual(roomTop);
    expect(roomTop + styleOf(space, 'height')).toBeGreaterThanOrEqual(bannerTop + BANNER_HEIGHT);
    // Between the bar's title and the page's content, in drawing order.
    const drawn = JSON.stringify(screen.toJSON());
    // The quotes are part of the search, so that a text matches only as a whole JSON string.
    const at = (text: string) => drawn.indexOf(text);
    expect(at(`"${title}"`)).toBeLessThan(at('"InAppNotificationSpace"'));
    expect(at('"InAppNotificationSpace"')).toBeLessThan(at('"Available"'));

    fireEvent.press(screen.getByRole('button', { name: 'Dismiss notification' }));
    expect(screen.queryByTestId('InAppNotificationSpace')).toBeNull();
  });
});

describe('a banner that comes while the page is hidden', () => {
  // Holds the app state listener while one is subscribed; undefined means that there is none.
  let onChange: ((status: AppStateStatus) => void) | undefined;
  const stateBefore = AppState.currentState;

  beforeEach(() => {
    jest.useFakeTimers();
    onChange = undefined;
    // Set before any case shows its banner, so that the banner arrives in the background unless
    // the case says otherwise.
    AppState.currentState = 'background';
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener;
      return { remove: () => (onChange = undefined) };
    });
  });
  afterEach(() => {
    // A plain assignment is not a mock, so restoreAllMocks would leave it changed for later tests.
    AppState.currentState = stateBefore;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('stays until the page is seen again, and then for 6 s', () => {
    showBanner();
    // Ten minutes, a hundred times the 6 s, so a countdown running in the background would have
    // ended long before.
    act(() => jest.advanceTimersByTime(10 * 60_000));
    expect(screen.getByText('Doors open earlier tonight')).toBeTruthy();

    act(() => onChange?.('active'));
    // 5,900 ms and then 100 ms meet the limit exactly: still there just before 6,000, gone at it.
    // Time spent hidden does not count.
    act(() => jest.advanceTimersByTime(5_900));
    expect(screen.getByText('Doors open earlier tonight')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Doors open earlier tonight')).toBeNull();
    // The subscription's remove clears the variable, so this shows that the listener went with the
    // banner.
    expect(onChange).toBeUndefined();
  });

  it('in front it goes after 6 s', () => {
    AppState.currentState = 'active';
    showBanner();
    act(() => jest.advanceTimersByTime(6_000));
    expect(screen.queryByText('Doors open earlier tonight')).toBeNull();
  });
});
