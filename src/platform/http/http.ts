/** A response as the telemetry client needs it: the body stays bytes so the caller picks the charset. */
export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/** Plain HTTP GET without extra headers; no time-out beyond the platform's own. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}
