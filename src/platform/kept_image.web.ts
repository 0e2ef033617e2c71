import { Asset } from 'expo-asset';

// Loaded once the page is idle: the first screen does not wait for it.
const IDLE_TIMEOUT_MS = 5000;

/**
 * A bundled image that must show without a network. The browser fetches an image only when a
 * page first shows it, so this one is read into memory beforehand; until then, or when that
 * fails, the image's own address stands.
 */
export function keptImage(source: number): () => number | { uri: string } {
  let kept: { uri: string } | undefined;
  const load = () => {
    fetch(Asset.fromModule(source).uri)
      .then((response) => {
        if (!response.ok) throw new Error(`status ${response.status}`);
        return response.blob();
      })
      .then((blob) => {
        kept = { uri: URL.createObjectURL(blob) };
      })
      .catch(() => undefined);
  };
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(load, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(load, 0);
  }
  return () => kept ?? source;
}
