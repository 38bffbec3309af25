/*
 * Checks the scanning panel and its hooks against fakes, with no real camera, sound or permission
 * prompt. The panel is drawn with callbacks that record what it reports, while the hooks run alone
 * and are driven through what they return. Sound loads settle only when a test says so, which lets
 * it pick the order in which they finish. The last suite computes colour contrast from the styles
 * actually drawn.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { FakeCamera } from '../platform/fakes';
import type { CueName, SoundHandle, SoundService } from '../platform/types';
import { ScannerPanel } from './ScannerPanel';
import { useCameraGate } from './useCameraGate';
import { useScanner } from './useScanner';
import { useSoundCue } from './useSoundCue';

describe('ScannerPanel', () => {
  // The torch and the closing belong to the caller: the callbacks here only count, so a press
  // changes nothing in the panel's props.
  function panel(variante: 'agregar' | 'ventas', linterna = false, camera = new FakeCamera()) {
    const calls = { torch: 0, cancel: 0, codes: [] as string[] };
    render(
      <ScannerPanel
        variante={variante}
        camera={camera}
        linterna={linterna}
        onAlternarLinterna={() => calls.torch++}
        onCancelar={() => calls.cancel++}
        onCodigo={(c) => calls.codes.push(c)}
      />,
    );
    return { camera, calls };
  }

  test.each<['agregar' | 'ventas', number, string, boolean]>([
    ['agregar', 30, '❌ Cancelar', false],
    ['ventas', 28, 'CANCELAR', true],
  ])('%s variant: torch glyph %i, cancel "%s", aiming hint %s', (variante, size, cancelar, pista) => {
    const { camera, calls } = panel(variante);
    expect(screen.getByTestId('icon-flashlight-outline').props.style).toMatchObject({ width: size });
    // `queryByText` gives null instead of throwing, so one line checks presence for one variant
    // and absence for the other.
    expect(screen.queryByText('Apuntá al código de barras') !== null).toBe(pista);
    fireEvent.press(screen.getByText(cancelar));
    fireEvent.press(screen.getByLabelText('Encender linterna'));
    camera.deliver('42');
    // The code arrives even after the cancel press, because nothing here unmounts the panel in
    // answer to it.
    expect(calls).toEqual({ torch: 1, cancel: 1, codes: ['42'] });
    // Still false after the torch press, since `linterna` was never changed by the caller.
    expect(camera.lastTorch).toBe(false);
  });

  test('a lit torch is drawn gold and reaches the camera', () => {
    const { camera } = panel('ventas', true);
    expect(screen.getByTestId('icon-flashlight').props.color).toBe('#FFD700');
    expect(screen.getByLabelText('Apagar linterna')).toBeTruthy();
    expect(camera.lastTorch).toBe(true);
  });
});

describe('a computer whose camera is missing, or has no torch', () => {
  // The flags are set before the panel is drawn, so its first drawing already meets the camera
  // described.
  function camara(presente: boolean, conLinterna: boolean) {
    const c = new FakeCamera();
    c.presente = presente;
    c.conLinterna = conLinterna;
    return c;
  }

  // `as const` keeps the two names as literal types, which the `variante` prop needs.
  test.each(['agregar', 'ventas'] as const)('%s: no camera is said in words, with no torch and no hint, and cancel closes', (variante) => {
    const calls = { cancel: 0 };
    render(
      <ScannerPanel
        variante={variante}
        camera={camara(false, false)}
        linterna={false}
        onAlternarLinterna={() => undefined}
        onCancelar={() => calls.cancel++}
        onCodigo={() => undefined}
      />,
    );
    expect(screen.getByText('No se encontró una cámara en este equipo.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Encender linterna')).toBeNull();
    expect(screen.queryByText('Apuntá al código de barras')).toBeNull();
    expect(screen.queryByTestId('camara')).toBeNull();
    fireEvent.press(screen.getByText(variante === 'ventas' ? 'CANCELAR' : '❌ Cancelar'));
    expect(calls.cancel).toBe(1);
  });

  test('a camera with no torch shows its picture and no torch button', () => {
    render(
      <ScannerPanel
        variante="ventas"
        camera={camara(true, false)}
        linterna={false}
        onAlternarLinterna={() => undefined}
        onCancelar={() => undefined}
        onCodigo={() => undefined}
      />,
    );
    expect(screen.getByTestId('camara')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Encender linterna')).toBeNull();
    expect(screen.queryByText('No se encontró una cámara en este equipo.')).toBeNull();
  });
});

describe('useScanner', () => {
  test('one code per opening; codes while closed are ignored; every close puts the torch out', () => {
    const codes: string[] = [];
    const { result } = renderHook(() => useScanner((c) => codes.push(c)));
    // Nothing has been opened yet, so this code must be dropped.
    act(() => result.current.recibirCodigo('antes'));
    act(() => {
      result.current.abrir();
      result.current.alternarLinterna();
    });
    expect(result.current).toMatchObject({ abierto: true, linterna: true });
    // Both codes come before React draws again. The hook has to note the first at once: a check on
    // the state of the last drawing would still find the scanner open and let '2' through.
    act(() => {
      result.current.recibirCodigo('1');
      result.current.recibirCodigo('2');
    });
    expect(result.current).toMatchObject({ abierto: false, linterna: false });
    act(() => {
      result.current.abrir();
      result.current.alternarLinterna();
    });
    // Closing by hand must do the same as closing by a code: torch out, and later codes dropped
    // until the next opening.
    act(() => result.current.cerrar());
    act(() => result.current.recibirCodigo('tras cancelar'));
    expect(result.current).toMatchObject({ abierto: false, linterna: false });
    act(() => result.current.abrir());
    act(() => result.current.recibirCodigo('3'));
    expect(codes).toEqual(['1', '3']);
  });
});

describe('useSoundCue', () => {
  /** A sound service whose loads finish when the test says so. */
  function controlledSound() {
    const events: string[] = [];
    const pending: { cue: CueName; n: number; finish: () => void; fail: () => void }[] = [];
    let n = 0;
    const sound: SoundService = {
      load: (cue) =>
        new Promise<SoundHandle>((resolve, reject) => {
          // Numbers follow the order of the load calls across all cues, so 'play:cobrar2' means
          // the second load asked for, whichever finishes first.
          const id = ++n;
          const handle: SoundHandle = {
            play: async () => {
              events.push(`play:${cue}${id}`);
            },
            release: () => events.push(`release:${cue}${id}`),
          };
          // The promise body runs at once, so the entry is in `pending` as soon as `load` returns;
          // load number n sits at index n - 1.
          pending.push({ cue, n: id, finish: () => resolve(handle), fail: () => reject(new Error('no carga')) });
        }),
    };
    return { sound, events, pending };
  }

  test('two cues close together: the one made current later releases the other, even out of order', async () => {
    const { sound, events, pending } = controlledSound();
    const { result, unmount } = renderHook(() => useSoundCue(sound));
    // The `!` is needed because the assignment happens inside the `act` callback, where the type
    // checker can't follow it.
    let a!: Promise<void>;
    let b!: Promise<void>;
    act(() => {
      a = result.current.sonar('beep');
      b = result.current.sonar('cobrar');
    });
    await act(async () => {
      // The second load finishes first and becomes the current sound; the first, finishing
      // afterwards, takes its place and causes the release of 'cobrar2'.
      pending[1].finish();
      await b;
    });
    await act(async () => {
      pending[0].finish();
      await a;
    });
    // The sound replaced is released after the new one has started, once the page is idle.
    await waitFor(() => expect(events).toEqual(['play:cobrar2', 'play:beep1', 'release:cobrar2']));
    unmount();
    // The current sound is held until unmount, and released then.
    expect(events.at(-1)).toBe('release:beep1');
  });

  test('a failed load is silent and keeps the current sound', async () => {
    const { sound, events, pending } = controlledSound();
    const { result } = renderHook(() => useSoundCue(sound));
    const first = result.current.sonar('beep');
    await act(async () => {
      pending[0].finish();
      await first;
    });
    const second = result.current.sonar('beep');
    await act(async () => {
      pending[1].fail();
      // `sonar` must swallow the failure: a caller that doesn't wait for it would otherwise leave
      // an unhandled rejection.
      await expect(second).resolves.toBeUndefined();
    });
    // No 'release:beep1' here: the old sound is given up only once a new one has loaded.
    expect(events).toEqual(['play:beep1']);
  });

  test('a cue loaded ahead is the one played next, once; one never played is released with the screen', async () => {
    const { sound, events, pending } = controlledSound();
    const { result, unmount } = renderHook(() => useSoundCue(sound));
    act(() => {
      result.current.preparar('cobrar');
      // Asked again before it is played: still the one load.
      result.current.preparar('cobrar');
    });
    expect(pending.map((p) => p.cue)).toEqual(['cobrar']);
    // The load finishes before the cue is asked for, so `sonar` must use the handle already
    // prepared instead of starting a second load.
    pending[0].finish();
    await act(() => result.current.sonar('cobrar'));
    // The next play of it loads again; one loaded ahead whose load fails is not kept.
    act(() => result.current.preparar('beep'));
    await act(async () => pending[1].fail());
    // The failed load was dropped, so this starts a third one, and starts it at once: the next
    // line already reaches for `pending[2]`.
    const otro = result.current.sonar('beep');
    pending[2].finish();
    await act(() => otro);
    act(() => result.current.preparar('cobrar'));
    pending[3].finish();
    // Four loads for five requests: the repeated `preparar` shared one, the play of 'cobrar'
    // reused it, and the failed 'beep' had to be loaded again.
    expect(pending.map((p) => `${p.cue}${p.n}`)).toEqual(['cobrar1', 'beep2', 'beep3', 'cobrar4']);
    await waitFor(() => expect(events).toEqual(['play:cobrar1', 'play:beep3', 'release:cobrar1']));
    unmount();
    // Skips the three events already checked and sorts the rest, as the order of the two last
    // releases doesn't matter.
    await waitFor(() => expect(events.slice(3).sort()).toEqual(['release:beep3', 'release:cobrar4']));
  });

  test('a sound that finishes loading after the screen went away is released, not played', async () => {
    const { sound, events, pending } = controlledSound();
    const { result, unmount } = renderHook(() => useSoundCue(sound));
    const p = result.current.sonar('beep');
    unmount();
    // The handle arrives with no screen left to own it, so it has to be released here or it would
    // leak.
    pending[0].finish();
    await p;
    expect(events).toEqual(['release:beep1']);
  });
});

describe('useCameraGate', () => {
  test('a grant the platform already holds is used from the first drawing; anything else waits for the answer', async () => {
    // Three answers to the early question: a grant, nothing known, and a refusal. Only the grant
    // may decide the first drawing.
    const sabida = Object.assign(new FakeCamera(true), { knownPermission: () => ({ granted: true, canAskAgain: true }) });
    const sinSaber = Object.assign(new FakeCamera(true), { knownPermission: () => null });
    const negada = Object.assign(new FakeCamera(false), { knownPermission: () => ({ granted: false, canAskAgain: false }) });
    const primeros = [sabida, sinSaber, negada].map((camera) => {
      const { result } = renderHook(() => useCameraGate(camera));
      return result;
    });
    // Read before the promises of the effect settle. A known refusal still shows as 'desconocido',
    // because the full status has not been read yet.
    expect(primeros.map((r) => r.current)).toEqual(['concedido', 'desconocido', 'desconocido']);
    // Lets the pending status reads and requests finish and their results reach the state.
    await act(async () => undefined);
    expect(primeros.map((r) => r.current)).toEqual(['concedido', 'concedido', 'denegado']);
  });
});

describe('the texts over the camera picture', () => {
  /** Relative luminance of an sRGB colour given as 0..255 channels. */
  function luminancia([r, g, b]: number[]): number {
    // Undoes the sRGB curve, linear near black and a power above it; channel 102 is 0.4 of full
    // scale and comes out near 0.133.
    const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  }
  /** White text's contrast over a translucent fill laid on the given picture colour. */
  function contraste(fill: string, fondo: number[]): number {
    // Expects a fill written as rgba with four numbers. Without an alpha `a` is undefined, the
    // contrast becomes NaN and the check fails.
    const [r, g, b, a] = fill.match(/[\d.]+/g)!.map(Number);
    // Ordinary alpha blending: black at 0.6 over white gives 0 × 0.6 + 255 × 0.4 = 102 in each
    // channel.
    const mezcla = [r, g, b].map((c, i) => c * a + fondo[i] * (1 - a));
    // White has luminance 1, hence 1 + 0.05 on top. For the grey of 102 this is 1.05 / 0.183,
    // about 5.7.
    return 1.05 / (luminancia(mezcla) + 0.05);
  }
  const fondo = (texto: string) => {
    let n = screen.getByText(texto).parent;
    // Climbs from the label to the nearest ancestor with a fill of its own. If none has one, the
    // next line throws and the test fails.
    while (n && !StyleSheet.flatten(n.props.style)?.backgroundColor) n = n.parent;
    return StyleSheet.flatten(n?.props.style).backgroundColor as string;
  };

  // The fills are given as functions because the table is built before anything is drawn.
  test.each([
    ['CANCELAR', (t: string) => fondo(t)],
    ['Apuntá al código de barras', (t: string) => StyleSheet.flatten(screen.getByText(t).props.style).backgroundColor as string],
  ])('"%s" reads at WCAG AA over a white or a black picture', (texto, fill) => {
    render(
      <ScannerPanel
        variante="ventas"
        camera={new FakeCamera()}
        linterna={false}
        onAlternarLinterna={() => undefined}
        onCancelar={() => undefined}
        onCodigo={() => undefined}
      />,
    );
    // White is the hardest picture for white text, as it lightens the blended fill the most in
    // each channel.
    for (const picture of [
      [255, 255, 255],
      [0, 0, 0],
      [255, 255, 0],
    ]) {
      // 4.5 to 1 is the AA minimum for text of normal size.
      expect(contraste(fill(texto), picture)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
