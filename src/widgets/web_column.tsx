import type { ReactNode } from 'react';

// A phone is the column: screens fill it as they are.
export function WebColumn({ children }: { children: ReactNode }) {
  return children;
}
