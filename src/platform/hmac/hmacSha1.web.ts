// The browser's own HMAC (WebCrypto), so the first load carries no hash code.
// `crypto.subtle` exists only in secure contexts (https, localhost): on a
// plain-http address the JavaScript one loads, the first time it is needed.
import type { HmacSha1 } from './hmac';

let fallback: Promise<HmacSha1> | undefined;

function javascriptHmac(): Promise<HmacSha1> {
  fallback ??= import('./nobleHmac.shared').then((m) => m.nobleHmacSha1);
  return fallback;
}

async function webCryptoSign(subtle: SubtleCrypto, key: Uint8Array, data: Uint8Array) {
  // WebCrypto refuses an empty key; HMAC pads a key with zeros to its block,
  // so one zero byte is the same key.
  const raw = key.length === 0 ? new Uint8Array(1) : key;
  const handle = await subtle.importKey(
    'raw',
    raw as Uint8Array<ArrayBuffer>,
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  return new Uint8Array(await subtle.sign('HMAC', handle, data as Uint8Array<ArrayBuffer>));
}

export function createHmacSha1(
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): HmacSha1 {
  return {
    sign: async (key, data) =>
      subtle ? webCryptoSign(subtle, key, data) : (await javascriptHmac()).sign(key, data),
  };
}
