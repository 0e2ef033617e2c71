// Screens under the component runner: rendered at phone size, and pressed as a hurried person does.
import { act, fireEvent, render, type RenderAPI } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Phone({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={PHONE}>{children}</SafeAreaProvider>;
}

/** Renders a screen in a phone-sized safe area, which the bars read their insets from. */
export function renderOnPhone(screen: ReactElement): RenderAPI {
  return render(screen, { wrapper: Phone });
}

/** Enter twice in the field before either press is answered. */
export async function submitTwice(field: Parameters<typeof fireEvent>[0]): Promise<void> {
  await act(async () => {
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'submitEditing');
  });
}
