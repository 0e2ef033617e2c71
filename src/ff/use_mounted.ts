import { useEffect, useRef, type RefObject } from 'react';

/** Reads true while the component is mounted: work that ends after a press checks it first. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
