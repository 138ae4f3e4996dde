// HMAC-SHA1 in JavaScript: Android's, and the browser's where WebCrypto is missing.
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

import type { HmacSha1 } from './hmac';

export const nobleHmacSha1: HmacSha1 = {
  // The library hashes keys longer than a block itself.
  sign: async (key, data) => hmac(sha1, key, data),
};
