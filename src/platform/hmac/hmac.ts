/** HMAC-SHA1 (RFC 2104) of bytes, as the telemetry client signs its reports. */
export interface HmacSha1 {
  sign(key: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
}
