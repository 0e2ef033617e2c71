/*
 * Tests the time and time zone pickers through the props and events of their native controls. The
 * time cases read the chosen option and send change events by label, then check what is reported
 * to the parent. The zone cases hold each save open by hand, to see what the picker does while it
 * waits and after either answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TimePicker } from './time_picker';
import { TimezonePicker } from './timezone_picker';

type NativePickerItem = { value: string };

/**
 * Looks the value up through selectedIndex, so the result is undefined if the index points at no
 * item.
 */
function chosen(label: string): string | undefined {
  const picker = screen.getByLabelText(label);
  const items = picker.props.items as NativePickerItem[];
  return items[picker.props.selectedIndex as number]?.value;
}

/**
 * Sends the event the native drop-down would send, with both the value and its place in the list.
 */
function choose(label: string, value: string) {
  const picker = screen.getByLabelText(label);
  const items = picker.props.items as NativePickerItem[];
  fireEvent(picker, 'change', {
    nativeEvent: { newValue: value, newIndex: items.findIndex((item) => item.value === value) },
  });
}

describe('TimePicker', () => {
  it('shows stored times off the half-hour grid as their own chosen options', () => {
    render(
      <TimePicker
        start="09:15"
        end="10:45"
        position={0}
        onChange={jest.fn()}
        onDelete={jest.fn()}
      />,
    );
    expect(chosen('Start time 1')).toBe('09:15');
    expect(chosen('End time 1')).toBe('10:45');
  });

  it('a new start is reported without an end, a new end with the start', () => {
    const onChange = jest.fn();
    render(
      <TimePicker
        start="09:00"
        end="10:00"
        position={2}
        onChange={onChange}
        onDelete={jest.fn()}
      />,
    );
    // Labels count from 1 and positions from 0, so position 2 is "Start time 3". The mock parent
    // does not pass the new start back, which is why the second report still carries 09:00.
    choose('Start time 3', '14:00');
    choose('End time 3', '12:30');
    expect(onChange.mock.calls).toEqual([
      ['14:00', undefined, 2],
      ['09:00', '12:30', 2],
    ]);
  });
});

describe('TimezonePicker', () => {
  it('searching "york" offers New York; picks wait for the running save, which a refusal leaves open', async () => {
    // Collects the resolve function of each save, so the test decides when and how it ends.
    const answers: ((saved: boolean) => void)[] = [];
    const onPick = jest.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    const close = jest.fn();
    render(<TimezonePicker onPick={onPick} close={close} />);

    fireEvent.changeText(screen.getByLabelText('Search'), 'york');
    const newYork = screen.getByText(/^America\/New York \((EST|EDT)\)$/);
    fireEvent.press(newYork);
    // The second press comes while the first save is still unanswered and must not start another.
    fireEvent.press(newYork);
    expect(onPick.mock.calls).toEqual([['America/New_York']]);
    expect(screen.getByLabelText('Saving')).toBeTruthy();

    await act(async () => answers[0]?.(false));
    expect(close).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Saving')).toBeNull();

    // After the refusal a press counts again; two calls in total show that the ignored press was
    // not queued.
    fireEvent.press(newYork);
    await act(async () => answers[1]?.(true));
    expect(onPick).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('marks the current zone, focuses its search and closes by a visible button', async () => {
    const close = jest.fn();
    render(<TimezonePicker onPick={jest.fn()} close={close} current="America/New_York" />);
    // Lets updates still pending from the first render settle before anything is queried.
    await act(async () => undefined);
    expect(screen.getByLabelText('Search').props.autoFocus).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Search'), 'america/new');
    const current = screen.getByRole('button', {
      name: /^America\/New York \((EST|EDT)\), current$/,
    });
    expect(current).toBeSelected();
    // Exactly one row may carry the mark, even though the search can list other zones too.
    expect(screen.getAllByTestId('current-zone')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
