/*
 * Drives the override picker as a user would, from an edited group of two days, and checks what
 * reaches the screen, the save callback and the close callback. The cases follow the rows through
 * adding, moving and deleting, then cover the ways a save can end. The helpers build the days
 * relative to now, so they stay ahead of the picker's first allowed day.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  Availability,
  OverrideDataModel,
  OverrideInterval,
} from '@/modules/availabily/models/availability_model';
import { GroupedOverride } from '@/modules/availabily/models/grouped_override';

import { AvailabilityOverridePicker } from './availability_override_picker';

/**
 * Local midnight that many calendar days ahead; the Date constructor carries a day past the
 * month's end into the next month.
 */
const inDays = (days: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
};
const interval = (from: string, to: string) => new OverrideInterval(from, to);

function open(
  intervals: OverrideInterval[],
  onConfirm: (o: OverrideDataModel[]) => Promise<boolean>,
) {
  // Two days with the same intervals, so a confirm has to produce one override for each.
  const days = [inDays(2), inDays(3)];
  const availability = new Availability(
    'Europe/Paris',
    days.map((day) => new OverrideDataModel(day, intervals)),
  );
  const close = jest.fn();
  render(
    <AvailabilityOverridePicker
      availability={availability}
      groupedOverride={new GroupedOverride(days, intervals)}
      onConfirm={onConfirm}
      close={close}
    />,
  );
  return { close };
}

describe('AvailabilityOverridePicker', () => {
  it('an edited group brings its rows in start order, and "+" adds one after the last', () => {
    open([interval('13:00', '14:00'), interval('09:00', '10:00')], jest.fn());
    expect(
      screen.getAllByRole('button', { name: /^Delete / }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Delete 09:00 - 10:00', 'Delete 13:00 - 14:00']);
    // The last row ends at 14:00, so the new one starts half an hour later, at 14:30, and ends at
    // 15:00.
    fireEvent.press(screen.getByText('+'));
    expect(screen.getByRole('button', { name: 'Delete 14:30 - 15:00' })).toBeTruthy();
  });

  it('a start moved past the next row stays the same drop-down in its new place', () => {
    open([interval('09:00', '10:00'), interval('12:00', '13:00')], jest.fn());
    const dropDown = screen.getByLabelText('Start time 1');
    const items = dropDown.props.items as { value: string }[];
    // Moving the 09:00 start to 12:30 sends no end, so the row becomes 12:30 to 13:30 and sorts
    // behind 12:00 to 13:00. The rows now overlap, but they stay on screen.
    fireEvent(dropDown, 'change', {
      nativeEvent: { newValue: '12:30', newIndex: items.findIndex((i) => i.value === '12:30') },
    });
    expect(
      screen.getAllByRole('button', { name: /^Delete / }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Delete 12:00 - 13:00', 'Delete 12:30 - 13:30']);
    // Not a new control built for the moved row: the one the worker is using.
    expect(screen.getByLabelText('Start time 2')).toBe(dropDown);
  });

  it('overlapping rows show the red message and Confirm does nothing', () => {
    const onConfirm = jest.fn(() => Promise.resolve(true));
    // The shared 10:00 is enough: ends count as part of a range.
    open([interval('09:00', '10:00'), interval('10:00', '11:00')], onConfirm);
    expect(screen.getByText('Times overlap with another set of times.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    fireEvent.press(screen.getByText('Confirm'));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('deleting the last row leaves the days unavailable all day, which Confirm saves', async () => {
    const onConfirm = jest.fn((_: OverrideDataModel[]) => Promise.resolve(true));
    const { close } = open([interval('09:00', '10:00')], onConfirm);
    fireEvent.press(screen.getByRole('button', { name: 'Delete 09:00 - 10:00' }));
    expect(screen.getByText('Unavailable all day.\nTo overide press + button:')).toBeTruthy();
    // The async act lets the promise from onConfirm settle, so close has run before it is checked.
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    // One empty interval list per day: both days are saved as unavailable all day.
    expect(onConfirm.mock.calls[0]?.[0].map((o) => o.busyIntervals)).toEqual([[], []]);
    expect(close).toHaveBeenCalled();
  });

  // A false answer and a rejected promise must end the same way for the user.
  it.each([
    ['refused', () => Promise.resolve(false)],
    ['unanswered', () => Promise.reject(new Error('offline'))],
  ])('a %s save keeps the sheet open with the choice, ready to try again', async (_, answer) => {
    const onConfirm = jest.fn(answer);
    const { close } = open([interval('09:00', '10:00')], onConfirm);
    // This adds 10:30 to 11:00, an unsaved change whose survival shows that the selection was
    // kept.
    fireEvent.press(screen.getByText('+'));
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByText('Confirm')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete 10:30 - 11:00' })).toBeTruthy();
  });

  it('Cancel closes without saving', () => {
    const onConfirm = jest.fn();
    const { close } = open([], onConfirm);
    fireEvent.press(screen.getByText('Cancel'));
    expect(close).toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
