/*
 * Wraps a fetch function as a client that reads the whole body into bytes before it resolves. The
 * status is passed on unjudged: a 404 resolves like a 200, and only a failed request or body read
 * rejects.
 */
import type { HttpClient, HttpResponse } from './http';

type Fetch = (url: string, init: { method: 'GET' }) => Promise<Response>;

/** GET over the platform's `fetch` (React Native's and the browser's alike). */
export function createFetchHttp(fetchImpl: Fetch = (url, init) => fetch(url, init)): HttpClient {
  return {
    async get(url: string): Promise<HttpResponse> {
      const response = await fetchImpl(url, { method: 'GET' });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers, body };
    },
  };
}
