import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

/** A ref for a view that takes no focus, no clicks and no screen reader's visit while `inert` is true. */
export function useInert(inert: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = inert;
  }, [inert]);
  return ref;
}
