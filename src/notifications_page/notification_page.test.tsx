/*
 * Renders the notification page over stubs and checks what it shows for an unanswered, empty and
 * filled history, where a tap on an entry leads, and how the page follows the connection as it
 * goes and returns. The uid, history stream, drawer, connectivity calls and shift detail
 * controller are replaced; the routing between a tap and its outcome is not stubbed here. Records
 * enter through one shared subject that keeps no past values, so a test renders first and emits
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Subject } from 'rxjs';

import { NotificationRecord } from '@/backend/schema/notification_record';
import { checkConnectivity, onConnectivityChanged } from '@/platform/connectivity';
import type { ConnectivityResult } from '@/platform/connectivity';
import { registerAppShiftSheets } from '@/shift_sheets_registration';
import { ShiftDetailModalController } from '@/utils/canceled_shifts_handler';
import { navigatorKey } from '@/utils/context_util';
import { allowConsoleErrors } from 'test_support/quiet_logs';

import { NotificationPage } from './notification_page';

/**
 * The "mock" prefix is required: Jest hoists the jest.mock calls above this line and lets their
 * factories refer to outer variables with that prefix. The factory reads it inside an arrow
 * function, when the page subscribes, so the subject exists by then.
 */
const mockHistory = new Subject<NotificationRecord[]>();

jest.mock('@/auth/auth_util', () => ({ selectUserUid: () => 'uid-1' }));
jest.mock('@/backend/notification_history', () => ({
  notificationHistoryStream: () => mockHistory,
}));
jest.mock('@/components/navigation_drawer_page', () => ({
  NavigationDrawerPage: ({ children }: { children: ReactNode }) => children,
}));
jest.mock('@/platform/connectivity', () => ({
  checkConnectivity: jest.fn(async () => 'wifi'),
  onConnectivityChanged: jest.fn(() => () => undefined),
}));
jest.mock('@/utils/canceled_shifts_handler', () => ({
  ShiftDetailModalController: { show: jest.fn() },
}));
const show = jest.mocked(ShiftDetailModalController.show);
// The root's openers, over the controller above.
let unregister: () => void;
beforeAll(() => {
  unregister = registerAppShiftSheets();
});
afterAll(() => unregister());

/**
 * Builds a record from raw snake_case fields; parameter_data is passed as JSON text, so an object
 * is stringified first.
 */
const entry = (title: string, page?: string, parameters?: object) =>
  NotificationRecord.fromJson({
    notification_title: title,
    notification_text: 'Tap to see the shift',
    initial_page_name: page,
    parameter_data: parameters === undefined ? undefined : JSON.stringify(parameters),
  });

beforeEach(() => show.mockReset());

it('says so when nothing was sent to the worker, once the store has answered', async () => {
  render(<NotificationPage />);
  // Lets the connectivity promise settle, so the absent message below is due to the unanswered
  // history and not to unfinished start-up work.
  await act(async () => undefined);
  expect(screen.queryByText('No notifications yet')).toBeNull();

  act(() => mockHistory.next([]));
  expect(screen.getByText('No notifications yet')).toBeTruthy();
  expect(screen.getByText('The notifications sent to you appear here.')).toBeTruthy();
});

describe('a tap on an entry', () => {
  const history = [
    entry('Your place is held', 'NewShiftDetails', {
      workerRef: '/workers/worker-jordan-harbor',
      shiftRef: '/shifts/shift-gala-bar-reserved',
    }),
    entry('Welcome to the team', 'profilePage'),
    entry('Badge update', ''),
  ];

  // The name is matched as a pattern because the button's accessible name is made of the cell's
  // title, text and date together. The awaited act lets the asynchronous routing go on before the
  // assertions.
  async function tap(title: string) {
    render(<NotificationPage />);
    act(() => mockHistory.next(history));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: new RegExp(title) })));
  }

  it('opens the shift detail of a shift notification', async () => {
    await tap('Your place is held');
    // The references arrive as paths and their last segment is handed on:
    // "/workers/worker-jordan-harbor" becomes "worker-jordan-harbor".
    expect(show).toHaveBeenCalledWith(
      'worker-jordan-harbor',
      'shift-gala-bar-reserved',
      expect.any(Function),
    );
  });

  it('opens the page its notification names', async () => {
    // No navigator is mounted here: the page is only asked for.
    allowConsoleErrors(/The 'navigation' object hasn't been initialized yet/);
    const dispatch = jest.spyOn(navigatorKey, 'dispatch').mockImplementation(() => undefined);
    await tap('Welcome to the team');
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'PUSH',
        payload: expect.objectContaining({ name: 'profilePage' }),
      }),
    );
    expect(show).not.toHaveBeenCalled();
    dispatch.mockRestore();
  });

  it('reminds to allow notifications when its notification names no page', async () => {
    await tap('Badge update');
    expect(
      screen.getByText('Notifications are essential to use the app. Remember to activate it!!'),
    ).toBeTruthy();
    expect(show).not.toHaveBeenCalled();
  });
});

describe('without a connection', () => {
  let notify: (result: ConnectivityResult) => void = () => undefined;
  // Captures the listener the page registers, so notify reaches the current page only after open
  // has rendered it.
  beforeEach(() => {
    jest.mocked(onConnectivityChanged).mockImplementation((listener) => {
      notify = listener;
      return () => undefined;
    });
  });
  // open changes the resolved value of a mock shared by the whole file; without this, "none" would
  // outlive its test.
  afterEach(() => jest.mocked(checkConnectivity).mockResolvedValue('wifi'));

  async function open(first: ConnectivityResult) {
    jest.mocked(checkConnectivity).mockResolvedValue(first);
    render(<NotificationPage />);
    await act(async () => undefined);
  }

  it('keeps what it had read, with a line that it may be old', async () => {
    await open('wifi');
    act(() => mockHistory.next([entry('Doors open earlier tonight')]));
    act(() => notify('none'));

    expect(screen.getByText('Doors open earlier tonight')).toBeTruthy();
    expect(
      screen.getByText('No internet connection. New notifications show once you are back online.'),
    ).toBeTruthy();

    act(() => notify('wifi'));
    expect(screen.queryByText(/^No internet connection/)).toBeNull();
    expect(screen.getByText('Doors open earlier tonight')).toBeTruthy();
  });

  // Both rows leave zero records, null because the stream is silent and [] because it answered
  // with nothing; being offline takes precedence over the empty-list message in either case.
  it.each<[string, NotificationRecord[] | null]>([
    ['before the store answered', null],
    ['when the device kept none', []],
  ])('says "No internet connection" %s', async (_case, kept) => {
    await open('none');
    if (kept) act(() => mockHistory.next(kept));

    expect(screen.getByText('No internet connection')).toBeTruthy();
    expect(screen.queryByText('No notifications yet')).toBeNull();

    act(() => notify('wifi'));
    act(() => mockHistory.next([entry('Welcome to the team')]));
    expect(screen.queryByText('No internet connection')).toBeNull();
    expect(screen.getByText('Welcome to the team')).toBeTruthy();
  });
});
