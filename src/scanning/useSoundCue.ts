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

/** What a screen does with its cues: play one, or load one ahead for a play soon to come. */
export type Cues = {
  sonar(cue: CueName): Promise<void>;
  preparar(cue: CueName): void;
};

/**
 * Plays a cue: load it, make it the screen's current sound, play it once, and release the one
 * before it (which stops it) when the page is idle. Callers do not wait; any failure is silent.
 * `preparar` loads a cue ahead (its media element made and its file read while the shopkeeper
 * reads a confirmation), so the next play of it only plays: loading it in the touch itself put
 * that work inside the charge (bench: "Charge of 5 lines"). The last sound is released when the
 * screen goes away, and so is one loaded ahead, or whose load finishes after that.
 */
export function useSoundCue(sound: SoundService): Cues {
  const actual = useRef<SoundHandle | null>(null);
  const montado = useRef(false);
  // At most one cue of each name loaded ahead and not yet played.
  const listos = useRef(new Map<CueName, Promise<SoundHandle>>());
  useEffect(() => {
    montado.current = true;
    const preparados = listos.current;
    return () => {
      montado.current = false;
      const ultimo = actual.current;
      actual.current = null;
      soltar(ultimo);
      for (const p of preparados.values()) p.then(soltar, () => undefined);
      preparados.clear();
    };
  }, []);
  const cargar = (cue: CueName): Promise<SoundHandle> => {
    const listo = listos.current.get(cue);
    if (!listo) return sound.load(cue);
    listos.current.delete(cue);
    return listo;
  };
  const preparar = (cue: CueName) => {
    if (!montado.current || listos.current.has(cue)) return;
    const carga = sound.load(cue);
    listos.current.set(cue, carga);
    // One that cannot be loaded is not kept: the play then tries again.
    carga.catch(() => {
      if (listos.current.get(cue) === carga) listos.current.delete(cue);
    });
  };
  const sonar = async (cue: CueName) => {
    try {
      const nuevo = await cargar(cue);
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
  return { sonar, preparar };
}

function soltar(s: SoundHandle | null) {
  try {
    s?.release();
  } catch {
    // A release that fails leaves nothing to do.
  }
}
