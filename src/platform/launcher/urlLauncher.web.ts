import type { UrlLauncher } from './launcher';

const OPENABLE = /^(https?:|mailto:|tel:|sms:)/i;

// The browser is the outside application: web addresses open in a new window,
// mail, phone and text addresses go to the system's handler for their scheme.
export const urlLauncher: UrlLauncher = {
  canOpen: async (address) => OPENABLE.test(address),
  open: async (address) => {
    if (/^https?:/i.test(address)) {
      window.open(address, '_blank', 'noopener,noreferrer');
    } else {
      window.location.assign(address);
    }
  },
};
