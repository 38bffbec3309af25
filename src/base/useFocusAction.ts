import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { useEvento } from './useEvento';

/**
 * Runs `action` every time the screen's tab gains focus, the first showing included. Tapping the
 * tab that already has focus is no focus gain. The latest action is used, so callers need not
 * memoise it.
 */
export function useFocusAction(action: () => void): void {
  const actuar = useEvento(action);
  // A new callback would count as a new focus effect: this one stays for the screen's life.
  useFocusEffect(
    useCallback(() => {
      actuar();
    }, [actuar]),
  );
}
