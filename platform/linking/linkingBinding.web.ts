import type { LinkingBinding } from './linkingTypes';

// Web pages and files open in a new tab; mail and phone addresses go to the page itself so the
// browser hands them to the system's handler.
export const linkingBinding: LinkingBinding = {
  canOpenURL: async () => typeof window !== 'undefined',
  openURL: async (url) => {
    if (/^(mailto|tel):/i.test(url)) {
      window.location.href = url;
      return;
    }
    // With noopener the browser answers null even when the tab opened, so only a throw fails.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
