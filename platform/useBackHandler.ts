import { useEffect, useRef } from 'react';
import { addBackHandler } from './backHandler';
import type { BackHandlerFn } from './types';

/**
 * Registers the back-key handler for as long as the component is mounted. It registers once, on
 * mount, so its place among the handlers never changes; the latest `handler` is the one called.
 */
export function useBackHandler(handler: BackHandlerFn): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => addBackHandler(() => latest.current()), []);
}
