import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { InAppNotificationHost } from './in_app_notification_host';
import { inAppNotifications } from '../backend/push_notifications/foreground_notifications';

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
  return screen.getByTestId('InAppNotification');
}

/** A one-finger drag as the touch system reports it: from the origin to (x, y) in `ms`. */
function touches(x: number, y: number, ms: number, active = true) {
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
    handlers.onResponderGrant?.(touches(0, 0, 0));
    handlers.onResponderMove?.(touches(x, y, 400));
    handlers.onResponderRelease?.(touches(x, y, 400, false));
  });
}

afterEach(() => act(() => inAppNotifications.dismiss()));

describe('InAppNotificationHost', () => {
  it('lies under the status area and the top bar, clear of the menu button', () => {
    showBanner();
    const frame = screen.getByTestId('InAppNotificationFrame');
    const top = [frame.props.style].flat().reduce((found, part) => part?.top ?? found, 0);
    expect(top).toBeGreaterThanOrEqual(STATUS_AREA + 56);
  });

  it('the close mark puts it away', () => {
    showBanner();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss notification' }));
    expect(screen.queryByTestId('InAppNotification')).toBeNull();
  });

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

describe('a banner that comes while the page is hidden', () => {
  let onChange: ((status: AppStateStatus) => void) | undefined;
  const stateBefore = AppState.currentState;

  beforeEach(() => {
    jest.useFakeTimers();
    onChange = undefined;
    AppState.currentState = 'background';
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener;
      return { remove: () => (onChange = undefined) };
    });
  });
  afterEach(() => {
    AppState.currentState = stateBefore;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('stays until the page is seen again, and then for 6 s', () => {
    showBanner();
    act(() => jest.advanceTimersByTime(10 * 60_000));
    expect(screen.getByText('Doors open earlier tonight')).toBeTruthy();

    act(() => onChange?.('active'));
    act(() => jest.advanceTimersByTime(5_900));
    expect(screen.getByText('Doors open earlier tonight')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Doors open earlier tonight')).toBeNull();
    expect(onChange).toBeUndefined();
  });

  it('in front it goes after 6 s', () => {
    AppState.currentState = 'active';
    showBanner();
    act(() => jest.advanceTimersByTime(6_000));
    expect(screen.queryByText('Doors open earlier tonight')).toBeNull();
  });
});
