import type { LinkService } from './types';

/**
 * A browser answers "yes" to any link, so what can be known is worked out here. A web address
 * needs the network. A mail link is never tried: no page can tell whether a mail program is
 * there, and with none a mailto: opens and closes a blank tab; the screen shows the address to
 * copy instead.
 */
export const links: LinkService = {
  canOpen: async (url) => /^https?:\/\//i.test(url) && navigator.onLine !== false,
  open: async (url) => {
    // A new tab, so the app (and an unfinished cart) stays where it is.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
