import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function of stable identity that calls the latest `fn`: for handlers kept by something that
 * outlives a render (a subscription, a scanner loop, a memoised list row), so it never runs an
 * older render's values and never has to be given again. Not for calling while drawing: until the
 * render that made `fn` is committed, the one before it is called.
 */
export function useEvento<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const ultimo = useRef(fn);
  useLayoutEffect(() => {
    ultimo.current = fn;
  });
  // Kept by hand, not left to the compiler: subscriptions depend on this identity never changing.
  return useCallback((...args: A) => ultimo.current(...args), []);
}
