/**
 * @jest-environment jsdom
 */
import { onBackAction } from './back_action.web';

function press(key: string): KeyboardEvent {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const event = new KeyboardEvent('keydown', { key, cancelable: true });
  document.dispatchEvent(event);
  return event;
}

describe('the browser back action', () => {
  it('is Escape, taken only when the handler uses it, and ends with its removal', () => {
    const answers = [true, false];
    const handler = jest.fn(() => answers.shift() ?? false);
    const stop = onBackAction(handler);
    expect(press('Enter').defaultPrevented).toBe(false);
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(press('Escape').defaultPrevented).toBe(false);
    stop();
    press('Escape');
    // Four presses make two calls: Enter is filtered out before the handler, and the last Escape
    // follows the removal.
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
