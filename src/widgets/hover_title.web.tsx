import type { ReactNode } from 'react';

/** The browser's own tooltip on hover. */
export function HoverTitle({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div title={title} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
