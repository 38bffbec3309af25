import { useEffect, useRef } from 'react';
import type { CueName, SoundHandle, SoundService } from '../platform/types';

/**
 * Plays a cue: load it, make it the screen's current sound (releasing the one before, which stops
 * it), play it once. Callers do not wait; any failure is silent. The last sound is released when
 * the screen goes away, and so is one whose load finishes after that.
 */
export function useSoundCue(sound: SoundService): (cue: CueName) => Promise<void> {
  const actual = useRef<SoundHandle | null>(null);
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
      const ultimo = actual.current;
      actual.current = null;
      soltar(ultimo);
    };
  }, []);
  return async (cue: CueName) => {
    try {
      const nuevo = await sound.load(cue);
      if (!montado.current) {
        soltar(nuevo);
        return;
      }
      const anterior = actual.current;
      actual.current = nuevo;
      soltar(anterior);
      await nuevo.play();
    } catch {
      // A cue that cannot be played is skipped; the code read is handled all the same.
    }
  };
}

function soltar(s: SoundHandle | null) {
  try {
    s?.release();
  } catch {
    // A release that fails leaves nothing to do.
  }
}
