import { AccessibilityInfo, type View } from 'react-native';

/** Moves the screen reader's focus to the control. */
export function moveFocusTo(target: View | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/** A phone's picker is a dialog of its own: there is no keyboard focus to give back. */
export function keepKeyboardFocus(target: { focus(): void } | null): void {
  void target;
}

/** The screen reader starts from the top of a view that opens over the page. */
export function focusFirstControl(target: View | null): () => void {
  moveFocusTo(target);
  return () => undefined;
}

/** A phone's screen reader goes back to where it was by itself when a sheet closes. */
export function rememberFocus(): () => void {
  return () => undefined;
}
