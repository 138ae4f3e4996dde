/*
 * Copies text to the device clipboard through expo-clipboard.
 */
import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './clipboard';

export const clipboard: Clipboard = {
  // A rejected call becomes false, so callers see refusal, not an exception.
  copyText: (text) => setStringAsync(text).catch(() => false),
};
