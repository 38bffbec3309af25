import { useCallback, useEffect, useRef } from 'react';
import type { CueName, SoundHandle, SoundService } from '../platform/types';

/**
 * Plays a cue: load it, make it the screen's current sound (releasing the one before, which stops
 * it), play it once. Callers do not wait; any failure is silent. The last sound is released when
 * the screen goes away.
 */
export function useSoundCue(sound: SoundService): (cue: CueName) => Promise<void> {
  const actual = useRef<SoundHandle | null>(null);
  useEffect(
    () => () => {
      actual.current?.release();
      actual.current = null;
    },
    [],
  );
  return useCallback(
    async (cue: CueName) => {
      try {
        const nuevo = await sound.load(cue);
        const anterior = actual.current;
        actual.current = nuevo;
        anterior?.release();
        await nuevo.play();
      } catch {
        // A cue that cannot be played is skipped; the code read is handled all the same.
      }
    },
    [sound],
  );
}
