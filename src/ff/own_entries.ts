/**
 * A plain object holding the entries as its own keys. Each key is defined rather than assigned, so
 * a "__proto__" key from outside data stays a key instead of replacing the object's prototype.
 */
export function objectFromEntries<V>(entries: Iterable<readonly [string, V]>): Record<string, V> {
  const result: Record<string, V> = {};
  for (const [key, value] of entries) {
    Object.defineProperty(result, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return result;
}

/** A shallow copy of a plain object with every key its own, "__proto__" included. */
export function copyOwnEntries<V>(source: Readonly<Record<string, V>>): Record<string, V> {
  return objectFromEntries(Object.entries(source));
}
