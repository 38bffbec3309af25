/*
 * Drives `sound.load` against a fake player whose loading is controlled by hand, to check when a
 * cue becomes ready and when its player is released. `beforeEach` makes the mocked
 * `createAudioPlayer` record each player in `players`; a test then emits a status on it and reads
 * `calls` for the order of what was done.
 */
import { createAudioPlayer } from 'expo-audio';
import { sound } from './sound';

/** A stand-in for expo-audio's player: it loads when the test says so. */
class Player {
  isLoaded = false;
  calls: string[] = [];
  private listeners = new Set<(s: { isLoaded: boolean; error?: string }) => void>();
  addListener(_event: string, l: (s: { isLoaded: boolean; error?: string }) => void) {
    this.listeners.add(l);
    return { remove: () => this.listeners.delete(l) };
  }
  emit(s: { isLoaded: boolean; error?: string }) {
    this.isLoaded = s.isLoaded;
    // Goes over a copy because a listener removes itself from the set while it is being called.
    for (const l of [...this.listeners]) l(s);
  }
  get listening() {
    return this.listeners.size;
  }
  seekTo = async (t: number) => {
    this.calls.push(`seekTo:${t}`);
  };
  play = () => this.calls.push('play');
  remove = () => this.calls.push('remove');
}

let players: Player[];
beforeEach(() => {
  players = [];
  jest.mocked(createAudioPlayer).mockImplementation(() => {
    const p = new Player();
    players.push(p);
    return p as unknown as ReturnType<typeof createAudioPlayer>;
  });
});

test('a cue is ready once its player has loaded, plays once from the start and is released by remove()', async () => {
  const carga = sound.load('beep');
  let listo = false;
  void carga.then(() => (listo = true));
  await Promise.resolve();
  expect(listo).toBe(false);
  players[0].emit({ isLoaded: false });
  await Promise.resolve();
  expect(listo).toBe(false);
  players[0].emit({ isLoaded: true });
  const cue = await carga;
  expect(players[0].listening).toBe(0);
  await cue.play();
  cue.release();
  expect(players[0].calls).toEqual(['seekTo:0', 'play', 'remove']);
});

test('a player that is already loaded needs no wait', async () => {
  // Replaces the factory for one call only; `isLoaded` is set before the player is handed over,
  // since `load` looks at it before subscribing.
  jest.mocked(createAudioPlayer).mockImplementationOnce(() => {
    const p = new Player();
    p.isLoaded = true;
    players.push(p);
    return p as unknown as ReturnType<typeof createAudioPlayer>;
  });
  await expect(sound.load('cobrar')).resolves.toBeDefined();
});

test('a file that fails to load rejects and its player is released', async () => {
  const carga = sound.load('cobrar');
  // No await comes before this, so it relies on `load` having created its player and subscribed
  // within the call itself, which happens when `audioCargado()` already returns the library.
  players[0].emit({ isLoaded: false, error: 'Playback error (code 4)' });
  await expect(carga).rejects.toThrow('Playback error');
  expect(players[0].calls).toEqual(['remove']);
});
