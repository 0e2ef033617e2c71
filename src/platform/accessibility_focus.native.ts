import { AccessibilityInfo, type View } from 'react-native';

/** Moves the screen reader's focus to the control. */
export function moveFocusTo(target: View | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/** A phone's picker is a dialog of its own: there is no keyboard focus to give back. */
export function keepKeyboardFocus(target: { focus(): void } | null): void {
  void target;
}
