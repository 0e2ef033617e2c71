import type { View } from 'react-native';

/** Moves the keyboard focus to the control, as a person tabbing there would find it. */
export function moveFocusTo(target: View | null): void {
  target?.focus();
}

/**
 * Gives the keyboard focus back to a control that may have lost it when its row moved (the
 * browser drops the focus of an element taken out and put back in another place).
 */
export function keepKeyboardFocus(target: { focus(): void } | null): void {
  target?.focus();
}

const CONTROLS = 'button, input, select, textarea, a[href], [tabindex="0"], [role="button"]';

// On the web a view's handle is its element.
function elementOf(target: View | null): HTMLElement | null {
  const element: unknown = target;
  return typeof HTMLElement !== 'undefined' && element instanceof HTMLElement ? element : null;
}

function firstControl(container: HTMLElement): HTMLElement | undefined {
  return Array.from(container.querySelectorAll<HTMLElement>(CONTROLS)).find(
    (control) => control.closest('[inert], [aria-hidden="true"]') === null,
  );
}

const focusLost = () => document.activeElement === null || document.activeElement === document.body;

/**
 * Puts the focus on the first control inside the view that is not hidden or inert: at once, or
 * when the first one appears (content still loading), and again whenever the control that had it
 * goes away (a banner acknowledged, a row replaced), so that it never falls to the page. Gives a
 * stop.
 */
export function focusFirstControl(target: View | null): () => void {
  const container = elementOf(target);
  if (!container) return () => undefined;
  let placed = false;
  const place = () => {
    const control = firstControl(container);
    if (!control) return;
    control.focus();
    placed = true;
  };
  // A control that took the focus as it appeared (a field that focuses itself) keeps it.
  if (container.contains(document.activeElement)) placed = true;
  else place();
  if (typeof MutationObserver === 'undefined') return () => undefined;
  const observer = new MutationObserver(() => {
    const waiting = !placed && !container.contains(document.activeElement);
    if ((waiting || (placed && focusLost())) && container.closest('[inert]') === null) place();
  });
  observer.observe(container, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** What has the focus now; calling the result gives it back while it is still on the page. */
export function rememberFocus(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const focused = document.activeElement;
  return () => {
    if (focused instanceof HTMLElement && focused.isConnected && focused !== document.body) {
      focused.focus();
    }
  };
}
