import { useRef } from 'react';
import type { View } from 'react-native';

/**
 * A ref for a view that is out of reach while `inert` is true. On Android a view off screen is out
 * of reach anyway; the browser's Tab key would still find it (see useInert.web.ts).
 */
export function useInert(_inert: boolean) {
  return useRef<View>(null);
}
