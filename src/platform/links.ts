/*
 * Passes both link calls to React Native's Linking; rejections reach the caller.
 */
import { Linking } from 'react-native';
import type { LinkService } from './types';

export const links = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
} satisfies LinkService;
