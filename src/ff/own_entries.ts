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

/**
 * The own keys of the sources in one plain object, later sources winning, like an object spread.
 * Outside data is copied with this rather than a spread, which the phone builds compile to
 * `Object.assign`: assignment would turn a "__proto__" key into the prototype.
 */
export function mergeOwnEntries(
  ...sources: readonly Readonly<Record<string, unknown>>[]
): Record<string, unknown> {
  return objectFromEntries(sources.flatMap((source) => Object.entries(source)));
}
