/** A bundled image; on phones it ships inside the app, so it shows offline as it is. */
export function keptImage(source: number): () => number {
  return () => source;
}
