/*
 * Renders the application root over fake dependencies and fake timers, and checks which screen
 * stands at each moment of start-up. The user stream is a Subject that the tests push into by
 * hand, so a user arrives exactly when a step calls for it, and the splash ends only when the
 * timers are moved on. The font gate, the two pages and the orientation lock are stubs, which
 * leaves the choice of home screen and the navigation to be tested.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { fakeTimersAndSilentLog } from 'test_support/fake_timers';

import { QueltMobileFirebaseUser } from './auth/firebase_user_provider';
import { MyApp, StartupErrorScreen } from './main';
import type { MyAppDeps } from './my_app_state';
import type { AuthUser } from './platform/auth';
import { preloadSignedInPages, ROUTE_PAGES } from './route_pages';
import { push, replaceAll } from './utils/navigation';

jest.mock('./ff/font_gate', () => ({
  FontGate: ({ children }: { children: React.ReactNode }) => children,
}));
// The pages themselves are tested on their own; here they only mark where the root went.
jest.mock('./sign_in_page/sign_in_page_widget', () => {
  const { View } = jest.requireActual('react-native');
  return { SignInPageWidget: () => <View testID="SignInPage" /> };
});
jest.mock('./modules/shifts/shifts_page', () => {
  const { View } = jest.requireActual('react-native');
  return { ShiftsPage: () => <View testID="ShiftsPage" /> };
});
jest.mock('./platform/orientation', () => ({ lockPortraitUp: jest.fn(async () => undefined) }));

function deps(users: Subject<QueltMobileFirebaseUser>): MyAppDeps {
  return {
    userStream: () => users,
    signedIn: () => false,
    backgroundFeeds: () => [],
    checkConnectivity: async () => 'wifi',
    // Keys other than the badge interval answer 0.0.1, lower than the app version 1.0.0 given
    // below, and the tests then expect the splash and not the update page.
    getRemoteConfigValue: async (key) =>
      key === 'refresh_badge_interval_minutes' ? '2629746' : '0.0.1',
    appVersion: async () => '1.0.0',
    getInt: async () => 1,
    setInt: () => undefined,
    forceSyncUserBadgeCount: async () => true,
    initUserSingleton: async () => undefined,
    preloadSignedInPages: () => undefined,
    observeAppLifecycle: () => () => undefined,
    now: () => 2,
  };
}

describe('MyApp', () => {
  // Pages load on first use; loading the shifts page's code the first time takes longer than a
  // test may, so it happens before.
  beforeAll(async () => {
    await ROUTE_PAGES.ShiftsPage();
  }, 60_000);
  fakeTimersAndSilentLog();

  it('goes from the progress indicator to the splash and the sign-in page, then navigates', async () => {
    const users = new Subject<QueltMobileFirebaseUser>();
    render(<MyApp deps={deps(users)} />);
    expect(screen.getByTestId('StartupProgress')).toBeTruthy();
    // Lets the promises of the fake dependencies settle; only then does the progress indicator
    // give way to the splash.
    await act(async () => undefined);
    expect(screen.getByTestId('Splash')).toBeTruthy();
    act(() => users.next(new QueltMobileFirebaseUser(null)));
    // A user event alone does not end the splash: the sign-in page is expected only once the
    // timers have moved on by 1000 ms.
    expect(screen.getByTestId('Splash')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('SignInPage')).toBeTruthy();

    act(() => replaceAll('ShiftsPage'));
    expect(await screen.findByTestId('ShiftsPage')).toBeTruthy();
    expect(screen.queryByTestId('SignInPage')).toBeNull();
    act(() => push('SignInPage'));
    expect(await screen.findByTestId('SignInPage')).toBeTruthy();
  });

  it('draws the shifts page of a restored session as the splash ends, its code loaded behind it', async () => {
    const users = new Subject<QueltMobileFirebaseUser>();
    render(<MyApp deps={{ ...deps(users), signedIn: () => true, preloadSignedInPages }} />);
    await act(async () => undefined);
    await act(async () => users.next(new QueltMobileFirebaseUser({ uid: 'worker-1' } as AuthUser)));
    expect(screen.getByTestId('Splash')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    // getByTestId does not wait, unlike the findByTestId used above, so this fails if the page's
    // code is still loading when the splash ends.
    expect(screen.getByTestId('ShiftsPage')).toBeTruthy();
  });

  it('shows the reason of a failed start-up', () => {
    render(<StartupErrorScreen error={new Error('Environment file ".env" is empty')} />);
    expect(screen.getByText('Error: Environment file ".env" is empty')).toBeTruthy();
  });
});
