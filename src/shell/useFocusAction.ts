import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Runs `action` every time the screen's tab gains focus, the first showing included. Tapping the
 * tab that already has focus is no focus gain. The latest action is used, so callers need not
 * memoise it.
 */
export function useFocusAction(action: () => void): void {
  const ref = useRef(action);
  useLayoutEffect(() => {
    ref.current = action;
  });
  useFocusEffect(
    useCallback(() => {
      ref.current();
    }, []),
  );
}
