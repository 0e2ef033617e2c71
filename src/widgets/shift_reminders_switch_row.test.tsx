import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FFAppState } from '../app_state';
import { ShiftRemindersSwitchRow } from './shift_reminders_switch_row';
import { shiftRemindersSetting } from '../utils/shift_reminders_setting';

beforeEach(async () => {
  FFAppState.resetForTests();
  shiftRemindersSetting.resetForTests();
  await AsyncStorage.clear();
});

it('is on by default, and turning it off is kept on the device', async () => {
  render(<ShiftRemindersSwitchRow />);
  await act(async () => undefined);
  const toggle = screen.getByLabelText('Remind me before my shifts');
  expect(toggle.props.value).toBe(true);
  expect(screen.getByText('Remind me before my shifts')).toBeTruthy();

  await act(async () => fireEvent(toggle, 'valueChange', false));
  expect(screen.getByLabelText('Remind me before my shifts').props.value).toBe(false);
  await act(async () => {
    await new FFAppState().getBool('remindBeforeShifts');
  });
  expect(await AsyncStorage.getItem('remindBeforeShifts')).toBe('false');

  await act(async () => fireEvent(toggle, 'valueChange', true));
  expect(screen.getByLabelText('Remind me before my shifts').props.value).toBe(true);
});

it('shows the choice stored on the device when the app starts again', async () => {
  await AsyncStorage.setItem('remindBeforeShifts', 'false');
  render(<ShiftRemindersSwitchRow />);
  await act(async () => {
    await shiftRemindersSetting.enabled();
  });
  expect(screen.getByLabelText('Remind me before my shifts').props.value).toBe(false);
});

it('a tap on its words toggles it too, and the words are no second control', async () => {
  render(<ShiftRemindersSwitchRow />);
  await act(async () => undefined);
  await act(async () => fireEvent.press(screen.getByText('Remind me before my shifts')));
  expect(screen.getByLabelText('Remind me before my shifts').props.value).toBe(false);
  await act(async () => fireEvent.press(screen.getByText('Remind me before my shifts')));
  expect(screen.getByLabelText('Remind me before my shifts').props.value).toBe(true);
  expect(screen.getAllByLabelText('Remind me before my shifts')).toHaveLength(1);
});
