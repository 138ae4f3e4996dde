// HMAC-SHA1 test vectors: RFC 2202, section 3, and an empty key and text.
const bytes = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
/**
 * Builds the keys and texts that are one byte over and over, such as 20 times 0x0b.
 */
const repeat = (byte: number, n: number) => new Uint8Array(n).fill(byte);

/**
 * Gives lowercase hex, two digits a byte, so a 20-byte digest compares with the 40-character
 * strings below.
 */
export const hex = (data: Uint8Array) => Buffer.from(data).toString('hex');

/**
 * Each row is key, text and expected digest, in the order sign takes its arguments. The 80-byte
 * keys are longer than SHA-1's 64-byte block, so HMAC hashes them first.
 */
export const HMAC_SHA1_VECTORS: [Uint8Array, Uint8Array, string][] = [
  [repeat(0x0b, 20), bytes('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
  [
    bytes('Jefe'),
    bytes('what do ya want for nothing?'),
    'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79',
  ],
  [repeat(0xaa, 20), repeat(0xdd, 50), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
  [
    new Uint8Array(Array.from({ length: 25 }, (_, i) => i + 1)),
    repeat(0xcd, 50),
    '4c9007f4026250c6bc8414f9bf50c86c2d7235da',
  ],
  [repeat(0x0c, 20), bytes('Test With Truncation'), '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
  [
    repeat(0xaa, 80),
    bytes('Test Using Larger Than Block-Size Key - Hash Key First'),
    'aa4ae5e15272d00e95705637ce8a3b55ed402112',
  ],
  [
    repeat(0xaa, 80),
    bytes('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
    'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
  ],
  [new Uint8Array(0), new Uint8Array(0), 'fbdb1d1b18aa6c08324b7d64b71fb76370690e1d'],
];
