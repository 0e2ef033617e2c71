/*
 * Tests the message queue together with its host, on fake timers so that display times can be
 * stepped to the millisecond. Messages go through the app-wide queue, which outlives each test and
 * is therefore emptied after it. The last test adds the root sheet host, to follow a message's
 * height from its layout event to the sheet's margin.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RootSheetHost } from './modal_sheet';
import { rootSheets, type SheetHandle } from './sheet_stack';
import { hideCurrentSnackBar, showSnackBar, SnackBarHost } from './snackbar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => {
    // Each call drops the message on screen and brings up the next, so repeating it drains up to
    // ten; on an empty queue it does nothing.
    for (let i = 0; i < 10; i++) hideCurrentSnackBar();
  });
  jest.useRealTimers();
});

it('shows queued messages one after another, four seconds each', () => {
  render(<SnackBarHost />);
  act(() => {
    showSnackBar('First', { backgroundColor: '#009900' });
    showSnackBar('Second');
  });

  expect(screen.getByText('First')).toBeTruthy();
  expect(screen.queryByText('Second')).toBeNull();
  expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: '#009900' });

  // One millisecond short of the default 4000, to pin the exact moment of the change.
  act(() => jest.advanceTimersByTime(3999));
  expect(screen.getByText('First')).toBeTruthy();

  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('First')).toBeNull();
  expect(screen.getByText('Second')).toBeTruthy();

  act(() => jest.advanceTimersByTime(4000));
  expect(screen.queryByTestId('snackbar')).toBeNull();
});

it('hides the current message and brings the next one at once, with its full time', () => {
  render(<SnackBarHost />);
  act(() => {
    showSnackBar('Uploading');
    showSnackBar('Done');
  });
  // The first message has 1000 ms left when hidden. Its timer must be cancelled, or the next
  // message could be cut short.
  act(() => jest.advanceTimersByTime(3000));
  act(() => hideCurrentSnackBar());

  expect(screen.getByText('Done')).toBeTruthy();
  act(() => jest.advanceTimersByTime(3999));
  expect(screen.getByText('Done')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('snackbar')).toBeNull();
});

// The queue holds the message and starts its timer with no host present; the host reads the
// current one when it mounts.
it('is reached without a view: a message queued before the host mounts shows on it', () => {
  act(() => showSnackBar(<Text>Custom view</Text>, { durationMs: 10_000 }));
  render(<SnackBarHost />);

  expect(screen.getByText('Custom view')).toBeTruthy();
  act(() => jest.advanceTimersByTime(9999));
  expect(screen.getByText('Custom view')).toBeTruthy();
});

it('an open sheet rises above a message for as long as it shows, so its buttons stay free', () => {
  render(<RootSheetHost overlay={<SnackBarHost />} />);
  let handle: SheetHandle | undefined;
  act(() => {
    handle = rootSheets.open(() => <Text>Book Shift</Text>, { fullHeight: true });
  });
  const panel = () => screen.getByTestId('root-sheet');
  expect(panel()).toHaveStyle({ marginBottom: 0 });

  act(() => showSnackBar('Error: The service cannot be reached.'));
  // The test renderer computes no layout, so the event that reports the message's height is sent
  // by hand.
  fireEvent(screen.getByTestId('snackbar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 796, width: 390, height: 48 } },
  });
  expect(panel()).toHaveStyle({ marginBottom: 48 });

  act(() => jest.advanceTimersByTime(4000));
  expect(screen.queryByTestId('snackbar')).toBeNull();
  expect(panel()).toHaveStyle({ marginBottom: 0 });
  // The sheet stack is shared across the app as well, so the sheet is closed rather than left for
  // a later test.
  act(() => handle?.close());
});
