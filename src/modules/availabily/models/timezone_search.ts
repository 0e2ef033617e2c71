/** The zones whose stored name (with "_") holds the search text, whatever the case. */
export function filterTimezones<Zone extends { readonly name: string }>(
  zones: readonly Zone[],
  search: string,
): readonly Zone[] {
  const needle = search.toLowerCase();
  if (needle === '') return zones;
  return zones.filter((zone) => zone.name.toLowerCase().includes(needle));
}
