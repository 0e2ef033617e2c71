/*
 * Checks the button's busy state against an action whose promise the test settles by hand, so the
 * moment between press and finish can be looked at. One test resolves the action and presses
 * again; the other rejects it and expects both the error and the label to come back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FFButtonWidget } from './ff_widgets';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const options = { height: 40, color: '#283f94', borderRadius: 8 };

describe('FFButtonWidget', () => {
  it('runs its action once when pressed twice while busy, then shows its label again', async () => {
    // Stays open until resolved below, so both presses fall within one run of the action.
    const pending = deferred();
    const action = jest.fn(() => pending.promise);
    render(<FFButtonWidget text="Start" onPressed={action} options={options} testID="start" />);

    fireEvent.press(screen.getByTestId('start'));
    fireEvent.press(screen.getByTestId('start'));

    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('start-busy')).toBeTruthy();
    expect(screen.queryByText('Start')).toBeNull();

    await act(async () => pending.resolve());
    expect(screen.getByText('Start')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('start'));
    });
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('ends the busy state when its action fails and passes the failure on', async () => {
    const pending = deferred();
    render(
      <FFButtonWidget
        text="Start"
        onPressed={() => pending.promise}
        options={options}
        testID="start"
      />,
    );

    // The press returns the handler's own promise, which is how the failure can be awaited here.
    const pressed = fireEvent.press(screen.getByTestId('start')) as unknown as Promise<void>;
    await act(async () => {
      // Rejecting inside act lets the state update of the button's finally block land before the
      // checks that follow.
      pending.reject(new Error('offline'));
      await expect(pressed).rejects.toThrow('offline');
    });

    expect(screen.queryByTestId('start-busy')).toBeNull();
    expect(screen.getByText('Start')).toBeTruthy();
  });
});
