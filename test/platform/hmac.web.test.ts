/*
 * Holds the web signer to the shared HMAC-SHA1 vectors twice, once with Node's WebCrypto passed in
 * and once with none, so both paths have to give the same digests. A last test loads the signer in
 * a module registry of its own and counts how often the JavaScript hash module gets loaded.
 */
import { webcrypto } from 'node:crypto';

import { createHmacSha1 } from '../../src/platform/hmac/hmacSha1.web';
import { hex, HMAC_SHA1_VECTORS } from './hmacVectors';

// WebCrypto as a secure context has it, and none, as on a plain-http address.
describe.each([
  ['WebCrypto', webcrypto.subtle as SubtleCrypto],
  ['the JavaScript fallback', undefined],
])('%s', (_name, subtle) => {
  const hmac = createHmacSha1(subtle);
  test.each(HMAC_SHA1_VECTORS)('HMAC-SHA1 vector %#', async (key, data, digest) => {
    expect(hex(await hmac.sign(key, data))).toBe(digest);
  });
});

test('the JavaScript hash is loaded only where WebCrypto is missing', async () => {
  const loaded = jest.fn();
  const shared = '../../src/platform/hmac/nobleHmac.shared';
  // The factory runs when the module is first required, so the counter shows loading, not signing.
  jest.doMock(shared, () => {
    loaded();
    return jest.requireActual(shared);
  });
  await jest.isolateModulesAsync(async () => {
    const web: typeof import('../../src/platform/hmac/hmacSha1.web') = require('../../src/platform/hmac/hmacSha1.web');
    const [key, data, digest] = HMAC_SHA1_VECTORS[1];
    expect(hex(await web.createHmacSha1(webcrypto.subtle as SubtleCrypto).sign(key, data))).toBe(
      digest,
    );
    expect(loaded).not.toHaveBeenCalled();
    expect(hex(await web.createHmacSha1(undefined).sign(key, data))).toBe(digest);
    expect(loaded).toHaveBeenCalledTimes(1);
  });
});
