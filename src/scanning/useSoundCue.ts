import { useEffect, useRef } from 'react';
import { alTerminar } from '../base/alTerminar';
import { enReposo } from '../base/enReposo';
import type { CueName, SoundHandle, SoundService } from '../platform/types';

/**
 * How long the sound a new cue replaced may wait for idle time before it is released (stopped, if
 * it still sounds): a beep is shorter than this.
 */
const ESPERA_SOLTAR_MS = 250;

/**
 * Releases a sound once the page has nothing else to do: on the web, releasing stops and resets
 * its media element, some 14 ms at 4x that would otherwise fall inside whatever the cue came with
 * (a charge's ticket being drawn; bench: "Charge of 5 lines").
 */
function soltarLuego(s: SoundHandle | null) {
  if (s) enReposo(() => soltar(s), ESPERA_SOLTAR_MS);
}

/**
 * Plays a cue: load it, make it the screen's current sound, play it once, and release the one
 * before it (which stops it) when the page is idle. Callers do not wait; any failure is silent.
 * The last sound is released when the screen goes away, and so is one whose load finishes after
 * that.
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
      await alTerminar(
        () => nuevo.play(),
        () => soltarLuego(anterior),
      );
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
