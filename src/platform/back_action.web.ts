/**
 * Runs `handler` on Escape, the browser's back action for whatever lies over the page; the
 * handler returns true when it used the key. Returns the removal.
 */
export function onBackAction(handler: () => boolean): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (handler()) event.preventDefault();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}
