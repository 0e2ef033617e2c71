import { useSyncExternalStore } from 'react';

/** The listeners of one kind of event; both functions may be passed on unbound. */
export interface Listeners<T> {
  /** Adds `listener`; returns its removal. */
  readonly add: (listener: (value: T) => void) => () => void;
  /** Tells every listener of `value`. */
  readonly emit: (value: T) => void;
  /** How many listen now. */
  readonly size: () => number;
}

export function createListeners<T>(): Listeners<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    add: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit: (value) => {
      // A copy, so a listener that removes itself or adds another does not upset this round.
      for (const listener of [...listeners]) listener(value);
    },
    size: () => listeners.size,
  };
}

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
  const listeners = createListeners<void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      listeners.emit();
    },
    subscribe: (listener) => listeners.add(listener),
  };
}

/**
 * Calls `onChange` with the part of the store's value that `select` picks, and the part before,
 * whenever that part changes; `same` says when a change of the value left the part as it was.
 * Returns its removal.
 */
export function watch<T, S>(
  store: ReadableStore<T>,
  select: (value: T) => S,
  onChange: (next: S, previous: S) => void,
  same: (one: S, other: S) => boolean = Object.is,
): () => void {
  let seen = select(store.get());
  return store.subscribe(() => {
    const next = select(store.get());
    const previous = seen;
    seen = next;
    if (!same(next, previous)) onChange(next, previous);
  });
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
