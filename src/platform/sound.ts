import type { AudioPlayer, AudioSource, AudioStatus } from 'expo-audio';
import { audioCargado, cargarAudio } from './audioLibrary';
import type { CueName, SoundService } from './types';

const FILES: Record<CueName, AudioSource> = {
  beep: require('../../assets/beep.mp3'),
  cobrar: require('../../assets/cobrar.mp3'),
};

function liberar(player: AudioPlayer) {
  try {
    player.remove();
  } catch {
    // Releasing a sound that is already gone is harmless.
  }
}

// The player loads in the background; its status says when it is ready or why it failed.
function cargado(player: AudioPlayer): Promise<void> {
  if (player.isLoaded) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const sub = player.addListener('playbackStatusUpdate', (s: AudioStatus & { error?: string }) => {
      if (s.isLoaded) {
        sub.remove();
        resolve();
      } else if (s.error) {
        sub.remove();
        reject(new Error(s.error));
      }
    });
    // It may have finished between the first look and the subscription.
    if (player.isLoaded) {
      sub.remove();
      resolve();
    }
  });
}

export const sound = {
  async load(cue) {
    // Once the library is there the player is made at once, in the same turn as the request.
    const { createAudioPlayer } = audioCargado() ?? (await cargarAudio());
    const player = createAudioPlayer(FILES[cue]);
    try {
      await cargado(player);
    } catch (e) {
      liberar(player);
      throw e;
    }
    return {
      play: async () => {
        await player.seekTo(0);
        player.play();
      },
      release: () => liberar(player),
    };
  },
} satisfies SoundService;
