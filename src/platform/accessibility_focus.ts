import type { View } from 'react-native';

/** Moves the keyboard focus to the control, as a person tabbing there would find it. */
export function moveFocusTo(target: View | null): void {
  target?.focus();
}
