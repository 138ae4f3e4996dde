/*
 * Runs the adapter over a hand-made fetch that records its arguments and gives a fixed answer, so
 * both the outgoing request and the mapped response are compared exactly.
 */
import { createFetchHttp } from '../../src/platform/http/fetchHttp';

describe('fetch HTTP adapter', () => {
  it('sends a plain GET and returns status, lower-cased headers and the body bytes', async () => {
    const calls: unknown[] = [];
    const http = createFetchHttp(async (url, init) => {
      calls.push([url, init]);
      return {
        status: 500,
        headers: new Map([['Content-Type', 'text/html; charset=ISO-8859-1']]),
        // The byte 0xe9 at the end is not valid UTF-8, so reading the body as text on the way
        // would change it.
        arrayBuffer: async () => new Uint8Array([0x3c, 0xe9]).buffer,
      } as unknown as Response;
    });
    const response = await http.get('https://host.example/v3/ping/?_v=3');
    expect(calls).toEqual([['https://host.example/v3/ping/?_v=3', { method: 'GET' }]]);
    expect(response.status).toBe(500);
    expect(response.headers).toEqual({ 'content-type': 'text/html; charset=ISO-8859-1' });
    expect([...response.body]).toEqual([0x3c, 0xe9]);
  });
});
