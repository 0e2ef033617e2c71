/*
 * Checks how the segmented page follows connectivity, with the list replaced by a text that names
 * its tab type. The mocked subscription stores the page's listener in notify, through which a test
 * reports a change, while renderPage sets the answer to the first query. Timers are fake
 * throughout because of the thumb's animation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { checkConnectivity, onConnectivityChanged } from '@/platform/connectivity';
import type { ConnectivityResult } from '@/platform/connectivity';
import { ShiftTabType } from '@/utils/shift_status_enum';

import { ShiftsSubTabPage } from './shifts_sub_tab_page';

jest.mock('@/platform/connectivity', () => ({
  checkConnectivity: jest.fn(),
  onConnectivityChanged: jest.fn(),
}));
jest.mock('./shifts_list_page', () => ({
  // Text is required inside the factory, since Jest does not let a lifted mock factory use the
  // file's imports.
  ShiftsListPage: ({ tabType }: { tabType: string }) => {
    const { Text: ListText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <ListText>{`list of ${tabType}`}</ListText>;
  },
}));

const query = checkConnectivity as jest.MockedFunction<typeof checkConnectivity>;
const changes = onConnectivityChanged as jest.MockedFunction<typeof onConnectivityChanged>;

/**
 * Does nothing until a page subscribes; from then on it is the listener of the latest
 * subscription.
 */
let notify: (result: ConnectivityResult) => void = () => undefined;
const stop = jest.fn();

const TABS = [
  { label: 'Available', tabType: ShiftTabType.AVAILABLE },
  { label: 'Declined', tabType: ShiftTabType.DECLINED },
  { label: 'Filled', tabType: ShiftTabType.FILLED },
];

// The segments' thumb slides on a timer: the tests run it out rather than leave it to a later test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers have to run before the real ones return, and inside act because they may update
  // the drawn components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

beforeEach(() => {
  jest.clearAllMocks();
  // Returns stop as the unsubscribe function, which the closing test counts.
  changes.mockImplementation((listener) => {
    notify = listener;
    return stop;
  });
});

async function renderPage(first: ConnectivityResult) {
  // Set before rendering, so that the page's first query already gets this answer.
  query.mockResolvedValue(first);
  const view = render(<ShiftsSubTabPage tabs={TABS} sortDescending={false} />);
  await act(async () => undefined);
  return view;
}

describe('ShiftsSubTabPage', () => {
  it('follows connectivity: the notice while offline, the same segment afresh when back', async () => {
    await renderPage('wifi');
    fireEvent.press(screen.getByRole('tab', { name: 'Declined' }));
    expect(screen.getByText('list of DECLINED')).toBeTruthy();

    // Going offline takes away the segments along with the list, not just the list.
    act(() => notify('none'));
    expect(screen.getByText('No internet connection')).toBeTruthy();
    expect(screen.queryByText('list of DECLINED')).toBeNull();
    expect(screen.queryByRole('tab', { name: 'Declined' })).toBeNull();

    act(() => notify('ethernet'));
    expect(screen.queryByText('No internet connection')).toBeNull();
    expect(screen.getByText('list of DECLINED')).toBeTruthy();
    // The chosen index is held above the part that was removed, so 'Declined' is still selected
    // and the page does not fall back to 'Available'.
    expect(screen.getByRole('tab', { name: 'Declined', selected: true })).toBeTruthy();
  });

  it('starts with the notice when there is no connection, and counts a VPN as online', async () => {
    await renderPage('none');
    expect(screen.getByText('No internet connection')).toBeTruthy();
    // Only a page given the way to the booked shifts points to them.
    expect(screen.queryByText('Your booked shifts stay readable under Quelt.')).toBeNull();
    // The listener gets the raw connectivity result, and 'vpn' has to bring the list back just as
    // 'wifi' would.
    act(() => notify('vpn'));
    expect(screen.getByText('list of AVAILABLE')).toBeTruthy();
  });

  it('stops following connectivity when it closes', async () => {
    const view = await renderPage('wifi');
    view.unmount();
    // Exactly one unsubscribe: the page holds a single subscription and ends it on unmount.
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
