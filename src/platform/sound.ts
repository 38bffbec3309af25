import { createAudioPlayer, type AudioSource } from 'expo-audio';
import type { CueName, SoundService } from './types';

const FILES: Record<CueName, AudioSource> = {
  beep: require('../../assets/beep.mp3'),
  cobrar: require('../../assets/cobrar.mp3'),
};

export const sound: SoundService = {
  async load(cue) {
    const player = createAudioPlayer(FILES[cue]);
    return {
      play: async () => {
        player.seekTo(0);
        player.play();
      },
      release: () => {
        try {
          player.remove();
        } catch {
          // Releasing a sound that is already gone is harmless.
        }
      },
    };
  },
};
