// Whether a stream is live or a finite file: the one rule every engine
// follows. A live stream that ends has dropped and is tried again; a finite
// one that ends has completed.

/** What an engine knows of the stream it plays. */
export interface StreamFacts {
  /** The stream sent ICY headers or in-band ICY titles. */
  readonly icy: boolean;
  /** For an HLS stream: whether its playlist has an end tag (undefined for other streams). */
  readonly hlsEndTag?: boolean;
  /**
   * The stream's length as the player reports it, in milliseconds; undefined,
   * zero or NaN while unset (the Android player reports an unset length as 0),
   * Infinity for a stream without one.
   */
  readonly durationMs?: number;
}

/**
 * Live: ICY headers, an HLS playlist without an end tag, or no finite length
 * as the player reports it. A missing Content-Length and general metadata
 * (ID3 tags and the like) are not facts here: they decide nothing.
 */
export function isLiveStream(facts: StreamFacts): boolean {
  if (facts.icy || facts.hlsEndTag === false) return true;
  const duration = facts.durationMs;
  return duration === undefined || !Number.isFinite(duration) || duration <= 0;
}
