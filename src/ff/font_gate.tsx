import type { ReactNode } from 'react';

import { useFaces, type FaceSet } from '../platform/fonts';

/** Renders its children once the typefaces they draw can be used. */
export function FontGate({ faces, children }: { faces: FaceSet; children: ReactNode }) {
  const ready = useFaces(faces);
  return ready ? children : null;
}
