import type { Clipboard } from './clipboard';

/**
 * The asynchronous Clipboard API: only in a secure context, and only within a
 * tap (or with the permission granted); a refusal is a failed copy.
 */
export function createBrowserClipboard(nav: Navigator = navigator): Clipboard {
  return {
    async copyText(text) {
      const api = nav.clipboard;
      if (!api?.writeText) return false;
      try {
        await api.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}
