/*
 * Renders the menu alone, with sign-out, the user document read, the snack bar and navigation
 * mocked, and checks which entries appear and what each press does. Visibility is driven through
 * the real session store, by setting flags and seeding a user, while presses are judged by the
 * calls they make and, where it matters, by their order. The last test goes through the user
 * singleton instead, to show that a reread document reaches the header.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signOut } from '@/auth/auth_util';
import { readUserDocument } from '@/backend/user_document';
import { showSnackBar } from '@/ff/snackbar';
import { push, replace, replaceAll } from '@/utils/navigation';
import { session } from '@/utils/session';
import { UserSingleton } from '@/utils/user_singleton';
import { aUser } from 'test_support/records';
import { renderOnPhone } from 'test_support/render_screen';
import { seedSession } from 'test_support/session';

import { NavigationDrawerWidget, type DrawerEntry } from './navigation_drawer_widget';

// Just `signOut` is replaced, so each logout test can choose whether it resolves or rejects; the
// rest of the module stays real.
jest.mock('@/auth/auth_util', () => ({
  ...jest.requireActual<object>('@/auth/auth_util'),
  signOut: jest.fn(),
}));
jest.mock('@/backend/user_document', () => ({
  ...jest.requireActual<object>('@/backend/user_document'),
  readUserDocument: jest.fn(),
}));
jest.mock('@/platform/auth', () => ({
  ...jest.requireActual<object>('@/platform/auth'),
  // The same uid as the user seeded in the last test, so the signed-in account and the document
  // agree.
  currentUid: () => 'u1',
  currentIdToken: jest.fn(async () => 'token'),
}));
// `new` on a constructor that returns an object yields that object, so callers get this stub with
// its one method.
jest.mock('@/utils/companies_images', () => ({
  CompaniesImages: jest.fn(() => ({ getCompaniesImages: jest.fn(async () => undefined) })),
}));
jest.mock('@/ff/snackbar');
jest.mock('@/utils/navigation');

function renderDrawer(entries?: readonly DrawerEntry[]) {
  // Returned to the caller, so a test can check whether and when an entry closed the drawer.
  const closeDrawer = jest.fn();
  renderOnPhone(<NavigationDrawerWidget closeDrawer={closeDrawer} entries={entries} />);
  return closeDrawer;
}

/**
 * Labels come in render order, so comparing the whole list checks the order of the entries as well
 * as their presence.
 */
const labels = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the stubs set in the mock factories above
  // still answer.
  jest.clearAllMocks();
  UserSingleton.resetForTests();
});

describe('NavigationDrawerWidget', () => {
  // Neither row expects "Time & Attendance": that entry also needs a leader and its own flag,
  // which these cases do not set.
  it.each<[boolean, string[]]>([
    [true, ['Profile', 'Shifts', 'Availability', 'Notifications', 'Logout']],
    [false, ['Profile', 'Shifts', 'Notifications', 'Logout']],
  ])('with the availability menu %p shows %p', (shown, expected) => {
    act(() => session.updateFlags({ showAvailabilityMenu: shown }));
    renderDrawer();
    expect(labels()).toEqual(expected);
  });

  it.each<[boolean, boolean, boolean]>([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('leader %p with the leader menu %p shows the leader entry: %p', (leader, flag, shown) => {
    const leaderEntry: DrawerEntry = {
      label: 'Leader page',
      icon: 'schedule',
      place: 'leader',
      // The entry itself agrees to be shown, so whatever hides it must be the widget's own
      // condition on the leader place.
      shown: () => true,
      open: jest.fn(),
    };
    // Store updates are wrapped in `act` because subscribed components may render in response.
    act(() => {
      seedSession({ isLeader: leader });
      session.updateFlags({ showTimeAndAttendanceForLeaderMenu: flag });
    });
    renderDrawer([leaderEntry]);
    expect(screen.queryByRole('button', { name: 'Leader page' }) !== null).toBe(shown);
  });

  it('the header closes the menu and opens the profile on top', () => {
    const closeDrawer = renderDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('profilePage');
  });

  it('"Shifts" replaces the page by a fresh shifts page', () => {
    renderDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Shifts' }));
    expect(replace).toHaveBeenCalledWith('ShiftsPage');
  });

  it('a leader with the leader menu on opens "Time & Attendance" over the open drawer', () => {
    act(() => {
      seedSession({ isLeader: true });
      session.updateFlags({ showTimeAndAttendanceForLeaderMenu: true });
    });
    const closeDrawer = renderDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Time & Attendance' }));
    expect(push).toHaveBeenCalledWith('TimeAndAttendancePage');
    // This entry ignores the `closeDrawer` it is handed, so the drawer is still open underneath
    // when the user comes back.
    expect(closeDrawer).not.toHaveBeenCalled();
  });

  it('"Notifications" closes the drawer first, then replaces the page by the history', () => {
    const closeDrawer = renderDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(replace).toHaveBeenCalledWith('NotificationPage');
    // Jest numbers calls across all mocks, so the numbers can be compared. Had `replace` not been
    // called, the fallback 0 would fail the check, since no call has a number below 0.
    expect(closeDrawer.mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(replace).mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('"Logout" signs out, then opens the sign-in page in place of every page', async () => {
    (signOut as jest.Mock).mockResolvedValue(undefined);
    renderDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The press does not wait for the logout promise, so the test has to wait for its result.
    await waitFor(() => expect(replaceAll).toHaveBeenCalledWith('SignInPage'));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('stays on the page and says so in a plain sentence when signing out fails', async () => {
    // A technical message, to prove that the snack bar text is fixed and does not pass the error
    // on.
    (signOut as jest.Mock).mockRejectedValue(new Error('Firebase: Error (auth/internal-error).'));
    renderDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    // Lets the rejection reach the catch block before the test asserts what did not happen.
    await act(async () => undefined);
    expect(replaceAll).not.toHaveBeenCalled();
    expect(jest.mocked(showSnackBar).mock.calls).toEqual([
      ['Error: You are still signed in. Check your connection and try again.'],
    ]);
  });

  it('shows the new name once the user document is read again', async () => {
    seedSession({ uid: 'u1', userDocument: aUser({ uid: 'u1', displayName: 'Ann Lee' }) });
    jest
      .mocked(readUserDocument)
      .mockResolvedValue(aUser({ uid: 'u1', displayName: 'Ann Smith', customClaimsTimestamp: 7 }));
    renderDrawer();
    expect(screen.getByText('Ann Lee')).toBeOnTheScreen();

    await act(async () => {
      // Each `setImmediate` turn lets pending promise callbacks run, so ten turns give the chained
      // rereads room to finish inside `act`.
      await new UserSingleton().forceUserDocUpdate();
      // The token refresh the new time stamp starts rereads once more.
      for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
    });
    expect(screen.getByText('Ann Smith')).toBeOnTheScreen();
    // The old name must be gone, not merely joined by the new one.
    expect(screen.queryByText('Ann Lee')).toBeNull();
  });
});
