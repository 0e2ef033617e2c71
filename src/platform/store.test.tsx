/*
 * Pins down when the store helpers call their listeners: which writes count as changes, and what
 * happens to a round under way when listeners come or go. Outside the component case, calls are
 * recorded in arrays compared whole, so a surplus, missing or misplaced call fails alike. Each
 * case builds its own store or listener set, so no state carries over.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createListeners, createStore, useStore, watch } from './store';

describe('createStore', () => {
  it('tells its listeners of a new value, and only of a new one', () => {
    const store = createStore({ count: 0 });
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.get().count));
    const same = store.get();
    store.set(same);
    store.set({ count: 1 });
    // Equal contents, but a new object: `Object.is` compares identity, so this write counts too
    // and 1 is seen twice.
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
      // Runs in both rounds; the second removal finds nothing to delete and does no harm. "second"
      // had already run in round one, so its removal shows only in round two, where "third" is
      // alone.
      stopSecond();
    });
    store.set(1);
    store.set(2);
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
    // `act` applies the redraw before the next query reads the screen.
    act(() => store.set({ a: 2, b: 1 }));
    expect(screen.getByText('a is 2')).toBeTruthy();
  });
});

describe('createListeners', () => {
  it('tells every listener, also when one removes itself on the way', () => {
    const listeners = createListeners<string>();
    const heard: string[] = [];
    const removeFirst = listeners.add((value) => {
      heard.push(`first ${value}`);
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
      // Every round adds one more listener. Round 2 reaches the one added in round 1 but not its
      // own addition, hence a single 2.
      listeners.add((value) => late.push(value));
    });

    listeners.emit(1);
    expect(late).toEqual([]);
    listeners.emit(2);
    expect(late).toEqual([2]);
  });
});

describe('watch', () => {
  it('tells the new and the former part, only when the part it picks changed', () => {
    const store = createStore({ name: 'Ann', count: 0 });
    const heard: [string, string][] = [];
    const stop = watch(
      store,
      (value) => value.name,
      (next, previous) => heard.push([next, previous]),
    );
    store.set({ name: 'Ann', count: 1 });
    store.set({ name: 'Ben', count: 1 });
    store.set({ name: 'Ben', count: 2 });
    stop();
    store.set({ name: 'Cy', count: 2 });
    expect(heard).toEqual([['Ben', 'Ann']]);
  });

  it('takes two parts as one where its comparison says so', () => {
    const store = createStore({ user: 'u1', document: 'd1', badges: 0 });
    const heard: string[] = [];
    watch(
      store,
      (value) => value,
      (next) => heard.push(`${next.user} ${next.document}`),
      (one, other) => one.user === other.user && one.document === other.document,
    );
    // Only `badges` differs, which the comparison ignores, so nothing is heard although the object
    // is new.
    store.set({ user: 'u1', document: 'd1', badges: 3 });
    store.set({ user: 'u1', document: 'd2', badges: 3 });
    store.set({ user: 'u2', document: 'd2', badges: 3 });
    expect(heard).toEqual(['u1 d2', 'u2 d2']);
  });

  it('compares with the value of the last change, also one that left the part as it was', () => {
    const store = createStore({ data: 1, record: 'r1' });
    const heard: string[] = [];
    // A change of both counts; one of either alone does not.
    watch(
      store,
      (value) => value,
      (next) => heard.push(`${next.data} ${next.record}`),
      (one, other) => one.data === other.data || one.record === other.record,
    );
    store.set({ data: 2, record: 'r1' });
    // Compared with { 2, r1 }, `data` is equal, so this stays quiet. Had the quiet change before
    // it not been remembered, the comparison would be with { 1, r1 }, both parts would differ and
    // "2 r2" would be heard.
    store.set({ data: 2, record: 'r2' });
    store.set({ data: 3, record: 'r3' });
    expect(heard).toEqual(['3 r3']);
  });
});
