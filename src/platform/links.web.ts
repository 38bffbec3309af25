import type { LinkService } from './types';

/**
 * A browser answers "yes" to any link, so what can be known is worked out here. A web address
 * needs the network and opens in a new tab, so the app (and an unfinished cart) stays where it is.
 * A mail link goes the way a plain link on a page goes: the browser hands it to the mail program,
 * if there is one, and the page is left alone; no page can tell whether one answered, so the
 * support card keeps the address in view for when none does.
 */
export const links: LinkService = {
  canOpen: async (url) => (/^https?:\/\//i.test(url) && navigator.onLine !== false) || /^mailto:/i.test(url),
  open: async (url) => {
    if (/^mailto:/i.test(url)) {
      const a = document.createElement('a');
      a.href = url;
      a.style.display = 'none';
      document.body.appendChild(a);
      try {
        a.click();
      } finally {
        a.remove();
      }
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
