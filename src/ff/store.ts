import { useSyncExternalStore } from 'react';

/** The reading side of a store: what an owner that keeps its writes to itself hands out. */
export interface ReadableStore<T> {
  get(): T;
  /** Calls `listener` after every change; returns its removal. */
  subscribe(listener: () => void): () => void;
}

/** A value that changes over time, replaced as a whole; readers follow it through `subscribe`. */
export interface Store<T> extends ReadableStore<T> {
  /** Replaces the value; listeners run only when it really changed. */
  set(value: T): void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      // A copy, so a listener that unsubscribes or subscribes another does not upset this round.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * The part of a store's value that `select` picks, redrawn when it changes. `select` must return
 * a stored part or a plain value, not a new object on every call.
 */
export function useStore<T, S = T>(
  store: ReadableStore<T>,
  select: (value: T) => S = (value) => value as unknown as S,
): S {
  const read = () => select(store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}
