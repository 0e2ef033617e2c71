import type { ReactNode } from 'react';

import { useFaces, type FaceSet } from '@/platform/fonts';

/** Renders its children once the typefaces they draw can be used, the fallback until then. */
export function FontGate({
  faces,
  fallback = null,
  children,
}: {
  faces: FaceSet;
  fallback?: ReactNode;
  children: ReactNode;
}) {
  const ready = useFaces(faces);
  return ready ? children : fallback;
}
