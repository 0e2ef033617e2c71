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
