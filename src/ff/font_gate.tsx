import type { ReactNode } from 'react';

import { useAppFonts } from '../platform/fonts';

/** Renders its children once the app's typefaces can be used. */
export function FontGate({ children }: { children: ReactNode }) {
  const ready = useAppFonts();
  return ready ? children : null;
}
