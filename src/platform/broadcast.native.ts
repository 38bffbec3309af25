import type { StoreBroadcast } from './types';

// The phone runs one window of the app: there is no one else to tell.
export const broadcast: StoreBroadcast = {
  announce: () => undefined,
  listen: () => () => undefined,
  // Nothing else writes its store, so nothing can be missed.
  perdidas: () => 0,
};
