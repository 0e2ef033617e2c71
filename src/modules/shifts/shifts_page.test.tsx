/*
 * Renders the real shifts page, with its lists and the shared session, over mocks of the backend
 * reads, connectivity, navigation and the drawer. A test renders through renderPage, presses tabs
 * or changes the session, then asks listsRead which lists called getShiftListPage since it last
 * asked. The session outlives a single test, so it is reset and seeded before every one, with a
 * worker who has no name.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getShiftListPage } from '@/backend/worker_shifts';
import { onConnectivityChanged, type ConnectivityResult } from '@/platform/connectivity';
import { documentAt } from '@/platform/firestore';
import { CanceledShiftsHandler } from '@/utils/canceled_shifts_handler';
import { replace } from '@/utils/navigation';
import { session } from '@/utils/session';
import { ShiftTabType } from '@/utils/shift_status_enum';
import { aUser } from 'test_support/records';
import { seedSession } from 'test_support/session';

import { ShiftsPage } from './shifts_page';

// A read resolves to no shifts and a null cursor; the tests look only at which tab type it was
// called with.
jest.mock('@/backend/worker_shifts', () => ({
  getShiftListPage: jest.fn(async () => ({ shifts: [], next: null })),
  getChangedShiftIds: jest.fn(async () => []),
}));
// Jest lifts these mocks above the imports, so the documentAt imported here is this one:
// 'workers/worker-1' gives the id 'worker-1'.
jest.mock('@/platform/firestore', () => ({
  documentAt: (path: string) => ({ id: path.split('/').at(-1), path }),
}));
// ShiftsPage returns the result of watch from its effect as the cleanup, so the mock has to return
// a function.
jest.mock('@/utils/canceled_shifts_handler', () => ({
  CanceledShiftsHandler: {
    checkForPendingCanceledShifts: jest.fn(async () => undefined),
    instance: { watch: jest.fn(() => () => undefined) },
  },
  ShiftDetailModalController: { show: jest.fn() },
}));
jest.mock('@/utils/navigation');
// Called with new, a mock that returns an object yields that object. Its method must return a
// promise, because the page chains catch on it.
jest.mock('@/utils/companies_images', () => ({
  CompaniesImages: jest.fn(() => ({ getCompaniesImages: jest.fn(async () => undefined) })),
}));
// The answer 'wifi' keeps the page on its first tab: an offline answer at the start would move it
// to Quelt.
jest.mock('@/platform/connectivity', () => ({
  checkConnectivity: jest.fn(async () => 'wifi'),
  onConnectivityChanged: jest.fn(() => () => undefined),
}));
jest.mock('@/components/navigation_drawer_widget', () => ({
  NavigationDrawerWidget: () => null,
}));

// The first render loads the whole screen tree, slow on a busy machine.
jest.setTimeout(20_000);

const readPage = getShiftListPage as jest.MockedFunction<typeof getShiftListPage>;
/**
 * Without a native side to measure the screen, SafeAreaProvider draws its children only when it is
 * given these metrics.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function nameless() {
  return aUser({ displayName: '', workerRefs: [documentAt('workers/worker-1')] });
}

/** The lists that read since the last call, by tab. */
function listsRead(): ShiftTabType[] {
  // A list may read more than once, so the set keeps one entry per tab, in the order of their
  // first reads.
  const tabs = [...new Set(readPage.mock.calls.map(([tab]) => tab))];
  // Clears the recorded calls but keeps the mocked answer, so the next call of listsRead reports
  // later reads only.
  readPage.mockClear();
  return tabs;
}

beforeEach(() => {
  // Clears recorded calls only; the implementations given to the mocks stay in place.
  jest.clearAllMocks();
  session.resetForTests();
  seedSession({ userDocument: nameless() });
});

async function renderPage() {
  render(<ShiftsPage />, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
    ),
  });
  // The empty async act lets the promises started on mount settle, and applies their state
  // updates, before a test looks at the screen.
  await act(async () => undefined);
}

const tab = (name: string) => screen.getByRole('tab', { name });

it('starts the list of the tab on screen only, and the others when first chosen', async () => {
  await renderPage();
  expect(listsRead()).toEqual([ShiftTabType.AVAILABLE]);
  // The page owns the one cancellation check; no list runs its own.
  expect(CanceledShiftsHandler.instance.watch).toHaveBeenCalledTimes(1);
  expect(CanceledShiftsHandler.checkForPendingCanceledShifts).not.toHaveBeenCalled();

  fireEvent.press(tab('Quelt'));
  await act(async () => undefined);
  // The Available list stays mounted but is now hidden, and it must not read again.
  expect(listsRead()).toEqual([ShiftTabType.BOOKED]);
});

it('reloads only the shown list on a session change, and a hidden one when shown again', async () => {
  await renderPage();
  fireEvent.press(tab('Quelt'));
  await act(async () => undefined);
  // Drops the first reads of both lists, so that what follows counts reloads only.
  listsRead();

  await act(async () => {
    seedSession({ userDocument: nameless() });
    // followSession hands a change on through a zero timeout; this short real wait lets that timer
    // fire inside act.
    await new Promise((done) => setTimeout(done, 10));
  });
  expect(listsRead()).toEqual([ShiftTabType.BOOKED]);

  fireEvent.press(tab('Available'));
  await act(async () => undefined);
  // The hidden list missed the session change above, and makes up for it once it is shown.
  expect(listsRead()).toEqual([ShiftTabType.AVAILABLE]);
});

it('sends a worker without a name to the first profile once, whatever the lists', async () => {
  // navigateToSignUp defers its replace with a timeout, which fake timers hold back until the test
  // runs it.
  jest.useFakeTimers();
  try {
    await renderPage();
    fireEvent.press(tab('Quelt'));
    fireEvent.press(tab('History'));
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    // The lists share the one callback from signUpOnce, so only the first request gets through,
    // however many lists ask.
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('SignUpProfile');
  } finally {
    // In finally, so that a failed expectation does not leave fake timers to the next test.
    jest.useRealTimers();
  }
});

// A count of zero adds nothing to a name: with 4, 0 and 1 the names are 'Available, 4 new', plain
// 'Quelt' and 'History, 1 new'.
it.each<[string, boolean, string[]]>([
  [
    'while the badges show, with their counts',
    true,
    ['Available, 4 new', 'Quelt', 'History, 1 new'],
  ],
  ['without the badges, by their titles', false, ['Available', 'Quelt', 'History']],
])('names the tabs %s', async (_case, badgeCountEnabled, names) => {
  // Fake timers, so that no skeleton's animation outlives the test.
  jest.useFakeTimers();
  try {
    session.updateFlags({ badgeCountEnabled });
    session.updateBadges({ available: 4, booked: 0, cancelled: 1 });
    await renderPage();
    // Limited to the page's own tab bar, because the segments inside a page have the role tab as
    // well.
    const tabs = within(screen.getByTestId('shift-tabs')).getAllByRole('tab');
    expect(tabs.map((shown) => shown.props.accessibilityLabel)).toEqual(names);
  } finally {
    jest.useRealTimers();
  }
});

it('offline, the Available notice points to the booked shifts, and its button opens Quelt', async () => {
  // Fake timers, so that no skeleton's animation outlives the test.
  jest.useFakeTimers();
  try {
    // More than one component may subscribe, so each listener is kept and all of them are told.
    const notices: ((result: ConnectivityResult) => void)[] = [];
    jest.mocked(onConnectivityChanged).mockImplementation((listener) => {
      notices.push(listener);
      return () => undefined;
    });
    await renderPage();
    // The page asked for the connection once, at mount, and got 'wifi'; this later change brings
    // up the notice without moving to Quelt.
    act(() => notices.forEach((notify) => notify('none')));

    expect(screen.getByText('No internet connection')).toBeTruthy();
    expect(screen.getByText('Your booked shifts stay readable under Quelt.')).toBeTruthy();
    listsRead();
    fireEvent.press(screen.getByRole('button', { name: 'Open Quelt' }));
    await act(async () => undefined);
    expect(screen.getByRole('tab', { name: 'Quelt', selected: true })).toBeTruthy();
    expect(listsRead()).toEqual([ShiftTabType.BOOKED]);
  } finally {
    jest.useRealTimers();
  }
});
