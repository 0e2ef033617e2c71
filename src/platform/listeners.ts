/** The listeners of one kind of event; both functions may be passed on unbound. */
export interface Listeners<T> {
  /** Adds `listener`; returns its removal. */
  readonly add: (listener: (value: T) => void) => () => void;
  /** Tells every listener of `value`. */
  readonly emit: (value: T) => void;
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
  };
}
