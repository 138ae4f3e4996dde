/*
 * Signs each shared HMAC-SHA1 vector with the native signer and compares hex digests.
 */
import { hmacSha1 } from '../../src/platform/hmac/hmacSha1.native';
import { hex, HMAC_SHA1_VECTORS } from './hmacVectors';

test.each(HMAC_SHA1_VECTORS)('HMAC-SHA1 vector %#', async (key, data, digest) => {
  expect(hex(await hmacSha1.sign(key, data))).toBe(digest);
});
