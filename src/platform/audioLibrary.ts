import * as audio from 'expo-audio';
import type { AudioLibrary } from './types';

type Audio = typeof import('expo-audio');

/** The audio library, when it is already loaded. On a phone it is part of the bundle: always. */
export function audioCargado(): Audio | null {
  return audio;
}

export function cargarAudio(): Promise<Audio> {
  return Promise.resolve(audio);
}

({ audioCargado, cargarAudio }) satisfies AudioLibrary;
