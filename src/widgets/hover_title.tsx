import type { ReactNode } from 'react';

// Phones have no hover; the tap tooltip of the caller covers them.
export function HoverTitle({ children }: { title: string; children: ReactNode }) {
  return children;
}
