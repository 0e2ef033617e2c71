import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import { FlatList, RefreshControl } from 'react-native';

import { SnackBarHost, showSnackBar } from '@/ff/snackbar';
import { session } from '@/utils/session';
import { ShiftTabType } from '@/utils/shift_status_enum';
import { aUser, aWorkerShift } from 'test_support/records';
import { seedSession } from 'test_support/session';
import { shiftsListDeps } from 'test_support/shifts_list';

import type { ShiftsListDeps } from './shifts_list_model';
import { followSession, ShiftsListPage } from './shifts_list_page';

// The card stands in as the button it is, named by its call: its own read is not under test.
jest.mock('@/widgets/shift_card_widget', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ShiftCardWidget: ({
      workerShift,
      onPress,
    }: {
      workerShift: { callName?: string };
      onPress: () => void;
    }) =>
      createElement(Pressable, {
        accessibilityRole: 'button',
        accessibilityLabel: workerShift.callName,
        onPress,
      }),
  };
});
jest.mock('@/utils/canceled_shifts_handler', () => ({}));
// The browser's refresh bar over the phone's list, whose pull the tests drive.
jest.mock('@/ff/refreshable_list', () => ({
  ...jest.requireActual<object>('@/ff/refreshable_list'),
  RefreshBar: jest.requireActual<typeof import('@/ff/refreshable_list.web')>(
    '@/ff/refreshable_list.web',
  ).RefreshBar,
}));

describe('ShiftsListPage without a user document', () => {
  it('refreshes the token ten times, then shows one red snack bar, over "No Shifts Found."', async () => {
    let sessionChanged: () => void = () => undefined;
    const forceGetIdToken = jest.fn();
    const deps = shiftsListDeps({
      getChangedShiftIds: jest.fn(),
      forceGetIdToken,
      showError: (message) => showSnackBar(message, { backgroundColor: '#cf2424' }),
      subscribeSession: (listener) => {
        sessionChanged = listener;
        return () => undefined;
      },
    });
    render(
      <>
        <ShiftsListPage tabType={ShiftTabType.BOOKED} sortDescending={false} deps={deps} />
        <SnackBarHost />
      </>,
    );
    await act(async () => undefined);
    expect(screen.getByText('No Shifts Found.')).toBeTruthy();
    for (let change = 0; change < 14; change += 1) {
      await act(async () => sessionChanged());
    }
    expect(forceGetIdToken).toHaveBeenCalledTimes(10);
    expect(screen.getAllByText('something went wrong, please try again later!')).toHaveLength(1);
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: '#cf2424' });
  });
});

const db = getFirestore(initializeApp({ projectId: 'demo-list-page' }, 'list-page'));
const worker = doc(db, 'workers/a');

const booked = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    aWorkerShift({
      shiftReferenceId: `q${i}`,
      callName: `Call ${i}`,
      status: 'quelt',
      start: new Date(Date.UTC(2027, 0, 1, i)),
      workerRef: worker,
    }),
  );

function listDeps(readPage: ShiftsListDeps<number>['readPage']): ShiftsListDeps<number> {
  const user = aUser({ displayName: 'Jordan Avery', workerRefs: [worker] });
  return shiftsListDeps({ userDocument: () => user, readPage });
}

async function renderList(
  readPage: ShiftsListDeps<number>['readPage'],
  tabType = ShiftTabType.BOOKED,
) {
  render(<ShiftsListPage tabType={tabType} sortDescending={false} deps={listDeps(readPage)} />);
  await act(async () => undefined);
}

async function pull() {
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

describe('an empty list', () => {
  it.each([
    [
      ShiftTabType.AVAILABLE,
      'Shifts offered to you appear here. A notification tells you when a new one comes in.',
    ],
    [ShiftTabType.BOOKED, null],
  ])('of %s says what comes there', async (tabType, hint) => {
    await renderList(jest.fn().mockResolvedValue({ shifts: [], next: null }), tabType);
    expect(screen.getByText('No Shifts Found.')).toBeTruthy();
    if (hint === null) expect(screen.queryByText(/appear here/)).toBeNull();
    else expect(screen.getByText(hint)).toBeTruthy();
  });
});

describe('ShiftsListPage when a read fails', () => {
  it('says so with a way to try again, instead of "No Shifts Found."', async () => {
    const readPage = jest
      .fn()
      .mockRejectedValueOnce(new Error('permission-denied'))
      .mockResolvedValue({ shifts: booked(2), next: null });
    await renderList(readPage);
    expect(screen.queryByText('No Shifts Found.')).toBeNull();
    expect(
      screen.getByText('The shifts could not be loaded. Check your connection and try again.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Call 1' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('refreshes on a pull from the error state and from the empty state', async () => {
    const readPage = jest
      .fn()
      .mockRejectedValueOnce(new Error('unavailable'))
      .mockResolvedValueOnce({ shifts: [], next: null })
      .mockResolvedValue({ shifts: booked(1), next: null });
    await renderList(readPage);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    await pull();
    expect(screen.getByText('No Shifts Found.')).toBeTruthy();
    await pull();
    expect(screen.getByRole('button', { name: 'Call 0' })).toBeTruthy();
  });

  it('keeps the cards when the next page fails and reads it again on "Try again"', async () => {
    const all = booked(30);
    const readPage = jest
      .fn()
      .mockResolvedValueOnce({ shifts: all.slice(0, 25), next: 25 })
      .mockRejectedValueOnce(new Error('unavailable'))
      .mockResolvedValue({ shifts: all.slice(25), next: null });
    await renderList(readPage);
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    expect(screen.getByRole('button', { name: 'Call 0' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => undefined);
    expect(readPage).toHaveBeenLastCalledWith(
      ShiftTabType.BOOKED,
      expect.anything(),
      worker,
      false,
      25,
    );
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('refreshing in the browser', () => {
  it.each([
    ['the Refresh button', () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' }))],
    ['a pull', () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh()],
  ])('shows the indicator while a reload from %s runs', async (_way, start) => {
    let answer: (page: { shifts: ReturnType<typeof booked>; next: null }) => void = () => undefined;
    const readPage = jest
      .fn()
      .mockResolvedValueOnce({ shifts: booked(1), next: null })
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderList(readPage);
    expect(screen.queryByLabelText('Refreshing')).toBeNull();

    await act(async () => start());
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();
    // The button stays where the focus is, and cannot start a second reload meanwhile.
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(readPage).toHaveBeenCalledTimes(2);

    await act(async () => answer({ shifts: booked(2), next: null }));
    expect(screen.queryByLabelText('Refreshing')).toBeNull();
    expect(screen.getByRole('button', { name: 'Call 1' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  });
});

describe('what a list follows of the session', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    session.resetForTests();
  });
  afterEach(() => jest.useRealTimers());

  it('reloads once for the counters that one snapshot sets, and not for the leader status', () => {
    const reload = jest.fn();
    const stop = followSession(reload);
    session.updateBadges({ available: 2 });
    session.updateBadges({ booked: 1 });
    session.updateBadges({ cancelled: 1 });
    jest.runOnlyPendingTimers();
    expect(reload).toHaveBeenCalledTimes(1);

    seedSession({ isLeader: true });
    jest.runOnlyPendingTimers();
    expect(reload).toHaveBeenCalledTimes(1);

    session.updateFlags({ showAvailabilityMenu: false });
    stop();
    jest.runOnlyPendingTimers();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  describe("on a restored start, from the device's copy of the user document", () => {
    const db = getFirestore(initializeApp({ projectId: 'demo-follow' }, 'follow-session-test'));
    const worker = (id: string) => doc(db, `workers/${id}`);
    const kept = aUser({ displayName: 'Ann Lee', workerRefs: [worker('w1')] });

    it.each([
      ['the same workers: the lists read on, badges and all', [worker('w1')], 0],
      ['other workers: the lists start again', [worker('w1'), worker('w2')], 1],
    ])("to the store's answer naming %s", (_name, workerRefs, reloads) => {
      const reload = jest.fn();
      const stop = followSession(reload);
      seedSession({ userDocument: kept, kept: true });
      jest.runOnlyPendingTimers();
      expect(reload).toHaveBeenCalledTimes(1);

      // One snapshot: the record, then the counters it carries.
      seedSession({
        userDocument: aUser({ displayName: 'Ann Lee', workerRefs, badgeAvailable: 3 }),
      });
      session.updateBadges({ available: 3 });
      jest.runOnlyPendingTimers();
      expect(reload).toHaveBeenCalledTimes(1 + reloads);

      // Later snapshots reload as ever.
      seedSession({ userDocument: aUser({ displayName: 'Ann Lee', workerRefs }) });
      jest.runOnlyPendingTimers();
      expect(reload).toHaveBeenCalledTimes(2 + reloads);
      stop();
    });
  });
});

describe('ShiftsListPage with part of the list unreadable', () => {
  it('shows the readable worker’s shifts under a line that some could not be loaded', async () => {
    const removed = doc(db, 'workers/removed');
    const user = aUser({ displayName: 'Jordan Avery', workerRefs: [removed, worker] });
    const readPage = jest.fn(async (_tab, _status, workerRef: { path: string }) => {
      if (workerRef.path === removed.path) {
        throw Object.assign(new Error('Missing permissions'), { code: 'permission-denied' });
      }
      return { shifts: booked(2), next: null };
    });
    render(
      <ShiftsListPage
        tabType={ShiftTabType.BOOKED}
        sortDescending={false}
        deps={shiftsListDeps({ userDocument: () => user, readPage })}
      />,
    );
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Call 0' })).toBeTruthy();
    expect(screen.getByText('Some shifts could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => undefined);
    expect(readPage.mock.calls.filter(([, , ref]) => ref.path === removed.path)).toHaveLength(2);
  });

  it("draws the device's copy as a list still loading, and keeps its cards when the store answers", async () => {
    let answer: (page: { shifts: ReturnType<typeof booked>; next: null }) => void = () => undefined;
    const deps = listDeps(jest.fn(() => new Promise((resolve) => (answer = resolve))));
    deps.readCachedPage = jest.fn(async () => ({ shifts: booked(2), next: null, fromCache: true }));
    deps.restoredSession = () => true;
    render(<ShiftsListPage tabType={ShiftTabType.BOOKED} sortDescending={false} deps={deps} />);
    await act(async () => undefined);
    const first = screen.getByRole('button', { name: 'Call 0' });
    expect(screen.queryAllByRole('button', { name: /^Call / })).toHaveLength(2);
    expect(screen.getByLabelText('Loading more shifts')).toBeTruthy();
    expect(screen.queryByText(/You are currently offline/)).toBeNull();

    await act(async () => answer({ shifts: booked(3), next: null }));
    expect(screen.getByRole('button', { name: 'Call 0' })).toBe(first);
    expect(screen.queryAllByRole('button', { name: /^Call / })).toHaveLength(3);
    expect(screen.queryByLabelText('Loading more shifts')).toBeNull();
    expect(screen.queryByText(/You are currently offline/)).toBeNull();
  });

  it.each([
    ['with what the cache has', 2],
    ['when the cache has nothing', 0],
  ])('keeps the offline notice and the "more" footer %s', async (_name, count) => {
    await renderList(jest.fn(async () => ({ shifts: booked(count), next: null, fromCache: true })));
    expect(
      screen.getByText('You are currently offline. Some functionality may be unavailable.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Loading more shifts')).toBeTruthy();
    expect(screen.queryByText('No Shifts Found.')).toBeNull();
    expect(screen.queryAllByRole('button', { name: /^Call / })).toHaveLength(count);
  });
});
