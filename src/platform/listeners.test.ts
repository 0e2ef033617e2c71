/*
 * Pins down what a round of `emit` does when a listener changes the set while the value is being
 * handed out: the round keeps to those present at its start.
 */
import { createListeners } from './listeners';

describe('createListeners', () => {
  it('tells every listener, also when one removes itself on the way', () => {
    const listeners = createListeners<string>();
    const heard: string[] = [];
    const removeFirst = listeners.add((value) => {
      heard.push(`first ${value}`);
      // `removeFirst` is already assigned here, because `add` only stores the listener and `emit`
      // runs it later.
      removeFirst();
    });
    listeners.add((value) => heard.push(`second ${value}`));

    listeners.emit('a');
    listeners.emit('b');

    expect(heard).toEqual(['first a', 'second a', 'second b']);
  });

  it('does not tell a listener added during a round until the next one', () => {
    const listeners = createListeners<number>();
    const late: number[] = [];
    listeners.add(() => {
      // The second round adds another listener too, but that one could hear only a third, so
      // `late` holds a single 2.
      listeners.add((value) => late.push(value));
    });

    listeners.emit(1);
    expect(late).toEqual([]);
    listeners.emit(2);
    expect(late).toEqual([2]);
  });
});
