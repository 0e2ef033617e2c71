/*
 * Exercises the sheet stack without rendering: each test builds its own SheetStack, opens sheets
 * with plain strings as content and reads the order back from `sheets`, bottom first. Closing goes
 * through a handle, `dismissTop` or `backTop`, and the tests tell apart which options let each one
 * through.
 */
import { SheetStack, type SheetOptions } from './sheet_stack';

describe('SheetStack', () => {
  it("keeps sheets newest on top and runs each one's close action once, however it closes", () => {
    const stack = new SheetStack();
    const closed: string[] = [];
    const first = stack.open(
      () => 'first',
      { dismissible: true },
      () => closed.push('first'),
    );
    const second = stack.open(
      () => 'second',
      {},
      () => closed.push('second'),
    );
    expect(stack.sheets.get().map((sheet) => sheet.content)).toEqual(['first', 'second']);

    // The lower sheet closes while another lies on top. The second call finds no close action left
    // under that id and returns, so `closed` holds 'first' once.
    first.close();
    first.close();
    expect(closed).toEqual(['first']);
    expect(first.isOpen()).toBe(false);
    expect(second.isOpen()).toBe(true);
  });

  it('the shade or the back action closes only a dismissible sheet on top', () => {
    const stack = new SheetStack();
    stack.open(() => 'dismissible', { dismissible: true });
    const fixed = stack.open(() => 'fixed', {});
    // Only the topmost sheet is asked, so the dismissible one below stays until the fixed one is
    // gone.
    stack.dismissTop();
    expect(stack.sheets.get().map((sheet) => sheet.content)).toEqual(['dismissible', 'fixed']);
    fixed.close();
    stack.dismissTop();
    expect(stack.sheets.get()).toEqual([]);
  });

  it.each<[string, SheetOptions, string[]]>([
    ['a dismissible sheet', { dismissible: true }, ['below']],
    ['a sheet that closes on back only', { closesOnBack: true }, ['below']],
    ['a fixed sheet', {}, ['below', 'top']],
  ])(
    'Escape or the system back closes %s; a shade tap only a dismissible one',
    (_n, options, left) => {
      const stack = new SheetStack();
      stack.open(() => 'below', {});
      stack.open(() => 'top', options);
      // Skipped for the dismissible row, since the shade tap would already close 'top' and
      // `backTop` would then meet 'below'.
      if (!options.dismissible) {
        stack.dismissTop();
        expect(stack.sheets.get()).toHaveLength(2);
      }
      stack.backTop();
      expect(stack.sheets.get().map((sheet) => sheet.content)).toEqual(
        options.dismissible ? ['below'] : left,
      );
    },
  );

  it('tells its listeners about every change', () => {
    const stack = new SheetStack();
    const listener = jest.fn();
    const stop = stack.sheets.subscribe(listener);
    // Opening and closing each store a new array, hence two calls.
    stack.open(() => 'a').close();
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    stack.open(() => 'b');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
