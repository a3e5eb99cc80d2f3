import type { Links } from '../types';

export const browserLinks: Links = {
  open(url) {
    // mailto: and market: are handed to the system; the page stays where it is.
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    if (!url.startsWith('mailto:')) link.target = '_blank';
    link.click();
  },
};
