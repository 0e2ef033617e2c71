/*
 * Drives the reminder switch through the app's own setting and state down to AsyncStorage,
 * replacing only push messaging. The tests check both directions: a toggle must reach storage, and
 * a stored choice must reach the switch. The setting and the availability live outside the
 * component, so the state is reset before each test and changes to it are made inside `act`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FFAppState } from '@/app_state';
import { shiftRemindersAvailable, shiftRemindersSetting } from '@/utils/shift_reminders_setting';

import { ShiftRemindersSwitchRow } from './shift_reminders_switch_row';

/**
 * Jest lets a lifted mock factory use an outer variable only if its name starts with `mock`. It is
 * read when `pushMessaging()` is called, after it has been set. It returns a promise because the
 * row chains `.catch` on it.
 */
const mockRequestPermission = jest.fn(async () => 'authorized');
jest.mock('@/platform/push_messaging', () => ({
  pushMessaging: () => ({ requestPermission: mockRequestPermission }),
}));

beforeEach(async () => {
  // Clearing drops the counted calls but keeps the promise result that the row needs.
  mockRequestPermission.mockClear();
  FFAppState.resetForTests();
  shiftRemindersSetting.resetForTests();
  await AsyncStorage.clear();
});

it('is on by default, and turning it off is kept on the device', async () => {
  render(<ShiftRemindersSwitchRow />);
  // An empty async `act` lets the read begun by the mount effect finish before the switch is
  // checked.
  await act(async () => undefined);
  const toggle = screen.getByLabelText('Remind me before my shifts');
  expect(toggle.props.value).toBe(true);
  expect(screen.getByText('Remind me before my shifts')).toBeTruthy();

  await act(async () => fireEvent(toggle, 'valueChange', false));
  expect(screen.getByLabelText('Remind me before my shifts').props.value).toBe(false);
  await act(async () => {
    await new FFAppState().getBool('remindBeforeShifts');
  });
  // AsyncStorage holds strings, so the stored choice is the text "false".
  expect(await AsyncStorage.getItem('remindBeforeShifts')).toBe('false');
  // The row asks for permission only when the new value is true, so neither mounting nor turning
  // off may count as a call.
  expect(mockRequestPermission).not.toHaveBeenCalled();

  await act(async () => fireEvent(toggle, 'valueChange', true));
  expect(screen.getByLabelText('Remind me before my shifts').props.value).toBe(true);
  // Turning reminders on asks to notify, which a hidden browser page needs to show them.
  expect(mockRequestPermission).toHaveBeenCalledTimes(1);
});

it('shows the choice stored on the device when the app starts again', async () => {
  // The choice is stored before the render because the row reads the setting when it mounts.
  await AsyncStorage.setItem('remindBeforeShifts', 'false');
  render(<ShiftRemindersSwitchRow />);
  await act(async () => {
    await shiftRemindersSetting.enabled();
  });
  expect(screen.getByLabelText('Remind me before my shifts').props.value).toBe(false);
});

it('says when reminders are not available, and the usual line once they are again', async () => {
  render(<ShiftRemindersSwitchRow />);
  // The row stays mounted throughout, so its line has to follow the shared value by itself.
  await act(async () => shiftRemindersAvailable.set(false));
  expect(screen.getByText('Reminders are not available right now')).toBeTruthy();
  await act(async () => shiftRemindersAvailable.set(true));
  expect(screen.getByText('12 hours and 1 hour before each booked shift')).toBeTruthy();
});

it('a tap on its words toggles it too, and the words are no second control', async () => {
  render(<ShiftRemindersSwitchRow />);
  await act(async () => undefined);
  // The label's press sends the opposite of the value last drawn, so each tap has its own `act` to
  // redraw before the next.
  await act(async () => fireEvent.press(screen.getByText('Remind me before my shifts')));
  expect(screen.getByLabelText('Remind me before my shifts').props.value).toBe(false);
  await act(async () => fireEvent.press(screen.getByText('Remind me before my shifts')));
  expect(screen.getByLabelText('Remind me before my shifts').props.value).toBe(true);
  expect(screen.getAllByLabelText('Remind me before my shifts')).toHaveLength(1);
});
