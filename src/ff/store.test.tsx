/*
 * Pins down when a store's listeners run, first on the bare store and then through the hook in a
 * rendered component. The bare-store cases log each call in an array, so the number and order of
 * calls are checked too.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createStore, useStore } from './store';

describe('createStore', () => {
  it('tells its listeners of a new value, and only of a new one', () => {
    const store = createStore({ count: 0 });
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.get().count));
    const same = store.get();
    store.set(same);
    store.set({ count: 1 });
    // Equal content in a new object still counts as a change, since `set` compares with
    // `Object.is`; hence the second 1.
    store.set({ count: 1 });
    expect(seen).toEqual([1, 1]);
  });

  it('finishes a round when a listener removes itself or another', () => {
    const store = createStore(0);
    const calls: string[] = [];
    const stopSecond = store.subscribe(() => {
      calls.push('second');
    });
    const stopFirst = store.subscribe(() => {
      calls.push('first');
      stopFirst();
    });
    store.subscribe(() => {
      calls.push('third');
      stopSecond();
    });
    store.set(1);
    store.set(2);
    // Round one walks a copy, so all three run; round two finds only 'third'.
    expect(calls).toEqual(['second', 'first', 'third', 'third']);
  });
});

describe('useStore', () => {
  function Count({ store }: { store: ReturnType<typeof createStore<{ a: number; b: number }>> }) {
    const a = useStore(store, (value) => value.a);
    return <Text>{`a is ${a}`}</Text>;
  }

  it('redraws with the part it selects', () => {
    const store = createStore({ a: 1, b: 1 });
    render(<Count store={store} />);
    expect(screen.getByText('a is 1')).toBeTruthy();
    act(() => store.set({ a: 2, b: 1 }));
    expect(screen.getByText('a is 2')).toBeTruthy();
  });
});
