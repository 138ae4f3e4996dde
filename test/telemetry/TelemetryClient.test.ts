/*
 * Drives a TelemetryClient against in-memory fakes and checks the URLs it sends, the settings it
 * takes from the answers and the timer it keeps. A test sets http.answer to choose the reply,
 * calls start, ping or a lifecycle event, drains microtasks so that the reply is handled and the
 * next timer armed, and then moves the fake clock. Draining has to come before the clock is
 * advanced, or the timer it should fire may not exist yet. Each call to setup builds new fakes, so
 * tests share nothing but the constant settings.
 */
import type { TelemetrySettings } from '../../src/config/types';
import {
  hostOf,
  PING_INTERVAL_MS,
  TelemetryClient,
  type InterstitialGap,
} from '../../src/telemetry/TelemetryClient';
import { FakeClock, FakeRandom } from '../fakes/clock';
import { fakePlatform } from '../fakes/platform';
import { FakeLogs } from '../fakes/core';
import { FakeHttp, FakeLifecycle, textResponse } from '../fakes/telemetry';
import type { HttpResponse } from '../../src/platform/http/http';
import { deferred, drainMicrotasks } from '../support/async';

const settings: TelemetrySettings = {
  baseUrl: 'http://user@Telemetry.Example:8443/base/path?x=1',
  appId: '5f0c2a8e-3b71-4d9a-9e62-7c1d04b8a9f3',
  signingKey: 'a3f91c07',
  enabled: true,
};

/**
 * Overrides are spread after the shared settings, so a test names just the field it changes.
 */
function setup(overrides: Partial<TelemetrySettings> = {}, random = new FakeRandom([0])) {
  const http = new FakeHttp();
  // The start time does not fall on a whole second, so a timestamp cut to seconds would fail the
  // comparisons with clock.now().
  const clock = new FakeClock(1_700_000_000_123);
  const logs = new FakeLogs();
  const lifecycle = new FakeLifecycle();
  // The client writes the interstitial delay into this object, and tests read it back from the
  // same reference.
  const gap: InterstitialGap = { interstitialDelayMs: 0 };
  const client = new TelemetryClient({ ...settings, ...overrides }, gap, {
    http,
    hmac: fakePlatform().hmac,
    clock,
    random,
    logs,
    lifecycle,
  });
  const delays: number[] = [];
  // Listening is left to the test, which may do it after a ping to show that a value published
  // earlier still reaches a late listener.
  const listenDelays = () => client.splashDelays.listen((v) => delays.push(v));
  return { http, clock, logs, lifecycle, gap, client, delays, listenDelays, random };
}

/**
 * Reads one query value of the n-th request. The placeholder keeps an absent key distinct from an
 * empty value and shows up plainly in a failed comparison.
 */
const flag = (http: FakeHttp, n: number, key: string) =>
  new Map(http.query(n)).get(key) ?? '(missing)';

describe('TelemetryClient ping', () => {
  it('sends the five keys in order to the host of baseUrl over https, and logs the URL', async () => {
    const { http, logs, client, clock } = setup();
    client.start();
    await drainMicrotasks();
    expect(http.urls).toHaveLength(1);
    expect(http.urls[0].startsWith('https://telemetry.example/v3/ping/?')).toBe(true);
    // The query is compared as an array of pairs, so a changed order, an extra key or a repeated
    // key fails too.
    expect(http.query(0)).toEqual([
      ['_v', '3'],
      ['a', settings.appId],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(clock.now())],
    ]);
    expect(logs.of('console')).toContain('Ping url -> ' + http.urls[0]);
  });

  it('sends "l"=1 only on the first ping, even when that one fails, and re-arms after the failure', async () => {
    const { http, logs, client, clock } = setup();
    http.answer = () => new TypeError('Network request failed');
    client.start();
    await drainMicrotasks();
    expect(logs.of('console')).toContain('TypeError: Network request failed');
    expect(clock.pending).toBe(1);
    http.answer = () => textResponse('{}');
    // One millisecond short of the interval nothing is sent, and the next millisecond sends the
    // ping, which pins the interval exactly.
    clock.advance(PING_INTERVAL_MS - 1);
    expect(http.urls).toHaveLength(1);
    clock.advance(1);
    await drainMicrotasks();
    // A ping called directly, not by the timer, must carry "l"=0 as well.
    await client.ping();
    expect(http.urls.map((_, n) => flag(http, n, 'l'))).toEqual(['1', '0', '0']);
  });

  it('pings neither while paused nor from a timer armed before, once at resume with "f"=1, then "f"=0', async () => {
    const { http, lifecycle, client, clock } = setup();
    client.start();
    await drainMicrotasks();
    lifecycle.emit('paused');
    // The pause has to cancel the timer armed after the first ping, not just ignore it when it
    // fires.
    expect(clock.pending).toBe(0);
    clock.advance(3 * PING_INTERVAL_MS);
    await drainMicrotasks();
    expect(http.urls).toHaveLength(1);
    // Going from paused to inactive is not yet a return to the foreground, so the count stays at
    // one.
    lifecycle.emit('inactive');
    expect(http.urls).toHaveLength(1);
    lifecycle.emit('resumed');
    await drainMicrotasks();
    expect(http.urls).toHaveLength(2);
    expect(flag(http, 1, 'f')).toBe('1');
    // The "f" mark is used up by the ping at resume, so the next timer ping goes out with 0.
    clock.advance(PING_INTERVAL_MS);
    await drainMicrotasks();
    expect(http.urls).toHaveLength(3);
    expect(flag(http, 2, 'f')).toBe('0');
  });

  it('arms no timer when a ping in flight at the pause ends in the background', async () => {
    const { http, lifecycle, client, clock } = setup();
    // Holding the answer back keeps the first ping in flight across the pause, so its completion
    // runs while the app is already in the background and must look at that state before arming a
    // timer.
    const answer = deferred<HttpResponse>();
    http.answer = () => answer.promise;
    client.start();
    lifecycle.emit('paused');
    answer.resolve(textResponse('{}'));
    await drainMicrotasks();
    expect(clock.pending).toBe(0);
    clock.advance(2 * PING_INTERVAL_MS);
    expect(http.urls).toHaveLength(1);
  });

  it('created in the background, pings nothing until the first return to the foreground', async () => {
    const { http, lifecycle, client, clock } = setup();
    // The state is set without an event, so the client has to read it at start; waiting for a
    // "paused" event would let the first ping out.
    lifecycle.state = 'paused';
    client.start();
    await drainMicrotasks();
    clock.advance(3 * PING_INTERVAL_MS);
    await drainMicrotasks();
    expect(http.urls).toEqual([]);
    expect(clock.pending).toBe(0);
    lifecycle.emit('resumed');
    await drainMicrotasks();
    expect(http.urls).toHaveLength(1);
    // Starting in the background does not use up the "l" mark: the first ping really sent still
    // carries 1, however late it comes.
    expect(flag(http, 0, 'l')).toBe('1');
    clock.advance(PING_INTERVAL_MS);
    await drainMicrotasks();
    expect(http.urls).toHaveLength(2);
  });

  it('logs an HTML error page as a parse error and still re-arms the timer', async () => {
    const { http, logs, client, clock } = setup();
    http.answer = () => ({
      ...textResponse('<html><body>500 Internal Server Error</body></html>', 'text/html'),
      status: 500,
    });
    // start is not called here, so the pending timer below shows that ping arms the next one by
    // itself, even after a parse failure.
    await client.ping();
    expect(logs.of('console').some((line) => line.startsWith('SyntaxError'))).toBe(true);
    expect(clock.pending).toBe(1);
    clock.advance(PING_INTERVAL_MS);
    // No drain is needed before this check, because the request goes out within the timer callback
    // itself.
    expect(http.urls).toHaveLength(2);
  });

  it('leaves one timer when pings overlap', async () => {
    const { http, lifecycle, client, clock } = setup();
    const first = deferred<HttpResponse>();
    const second = deferred<HttpResponse>();
    const answers = [first.promise, second.promise];
    // Requests take the held answers in the order they are made; later ones get an empty object at
    // once.
    http.answer = () => answers.shift() ?? textResponse('{}');
    client.start();
    lifecycle.emit('resumed');
    expect(http.urls).toHaveLength(2);
    // The answers arrive in reverse order, so the older ping is the last to finish. Each
    // completion must replace the pending timer instead of adding one.
    second.resolve(textResponse('{}'));
    first.resolve(textResponse('{}'));
    await drainMicrotasks();
    expect(clock.pending).toBe(1);
    clock.advance(PING_INTERVAL_MS);
    await drainMicrotasks();
    // Two overlapping pings plus one from the timer make three; a leftover second timer would make
    // it four.
    expect(http.urls).toHaveLength(3);
  });

  // Fields are applied in the order isEnabled, interstitialDelay, splash delay, and a bad one
  // stops those after it without undoing those before. In the fractional row, isEnabled turns ads
  // off, then 1.5 is rejected, so the gap stays 0 and no splash delay is published. Rows expecting
  // ads true and gap 0 show the starting values left untouched.
  it.each([
    {
      name: '"isEnabled" as a string stops before "interstitialDelay"',
      body: '{"isEnabled":"false","interstitialDelay":5000,"splashDelayMin":1,"splashDelayMax":1}',
      ads: true,
      gap: 0,
      published: [],
      error: /"isEnabled" must be a boolean/,
    },
    {
      name: 'all three fields are applied, min = max = 1000 publishes 1000',
      body: '{"isEnabled":false,"interstitialDelay":5000,"splashDelayMin":1000,"splashDelayMax":1000}',
      ads: false,
      gap: 5000,
      published: [1000],
    },
    {
      name: 'one splash key alone publishes nothing',
      body: '{"splashDelayMin":1000,"splashDelayMax":null}',
      ads: true,
      gap: 0,
      published: [],
    },
    {
      name: 'a fractional delay ends the rest',
      body: '{"isEnabled":false,"interstitialDelay":1.5,"splashDelayMin":1,"splashDelayMax":2}',
      ads: false,
      gap: 0,
      published: [],
      error: /"interstitialDelay" must be an integer/,
    },
    {
      name: 'max below min publishes nothing',
      body: '{"interstitialDelay":7000,"splashDelayMin":3000,"splashDelayMax":2000}',
      ads: true,
      gap: 7000,
      published: [],
      error: /below splashDelayMin/,
    },
    {
      name: 'the splash delay is min plus a draw from 0 to max - min',
      body: '{"splashDelayMin":2000,"splashDelayMax":5000}',
      ads: true,
      gap: 0,
      published: [2700],
      draws: [3000],
    },
    {
      name: 'a JSON value that is no object applies nothing',
      body: '[true]',
      ads: true,
      gap: 0,
      published: [],
      error: /Expected a JSON object/,
    },
  ])('$name', async ({ body, ads, gap, published, error, draws }) => {
    // The client's gap object is renamed because the row already uses "gap" for the expected
    // number.
    const {
      http,
      logs,
      client,
      gap: manager,
      delays,
      listenDelays,
      random,
    } = setup({}, new FakeRandom([700]));
    http.answer = () => textResponse(body);
    await client.ping();
    listenDelays();
    expect(client.remoteAdsEnabled).toBe(ads);
    expect(manager.interstitialDelayMs).toBe(gap);
    expect(delays).toEqual(published);
    // For min 2000 and max 5000 the client asks for a draw with bound 3000, the fake gives 700,
    // and 2000 + 700 = 2700 is published.
    if (draws) expect(random.asked).toEqual(draws);
    const lines = logs.of('console');
    // An accepted answer is logged as re-serialised JSON, so the body is parsed and stringified
    // here as well before comparing.
    if (error) expect(lines.some((line) => error.test(line))).toBe(true);
    else expect(lines).toContain(JSON.stringify(JSON.parse(body)));
  });

  it('keeps the last answer: a later true turns interstitials back on', async () => {
    const { http, client } = setup();
    http.answer = () => textResponse('{"isEnabled":false}');
    await client.ping();
    expect(client.remoteAdsEnabled).toBe(false);
    // This answer has no isEnabled key. A missing key must leave the earlier false in place, not
    // fall back to true.
    http.answer = () => textResponse('{"interstitialDelay":100}');
    await client.ping();
    expect(client.remoteAdsEnabled).toBe(false);
    http.answer = () => textResponse('{"isEnabled":true}');
    await client.ping();
    expect(client.remoteAdsEnabled).toBe(true);
  });

  it('decodes by the response charset, ISO-8859-1 byte by byte when none is given', async () => {
    const { http, logs, client } = setup();
    // 0x80 and 0xE9: U+0080 and "é" in ISO-8859-1; windows-1252 would give "€".
    const latin1 = new Uint8Array([...new TextEncoder().encode('{"s":"'), 0x80, 0xe9, 0x22, 0x7d]);
    http.answer = () => ({ status: 200, headers: {}, body: latin1 });
    await client.ping();
    // The charset is quoted and in capitals here, so the header parsing has to accept both.
    http.answer = () => textResponse('{"s":"é€"}', 'application/json; charset="UTF-8"');
    await client.ping();
    // The byte 0xE9 opens a three-byte UTF-8 sequence, but a quote follows. The decoder must
    // reject it, not put in a replacement character.
    http.answer = () => ({
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: new Uint8Array([0x7b, 0x22, 0x73, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
    });
    await client.ping();
    // With the URL lines removed, one line is left for each ping, so the index matches the order
    // of the pings.
    const lines = logs.of('console').filter((line) => !line.startsWith('Ping url'));
    expect(lines[0]).toBe(JSON.stringify({ s: '\u0080é' }));
    expect(lines[1]).toBe(JSON.stringify({ s: 'é€' }));
    expect(lines[2]).toMatch(/Invalid UTF-8/);
  });

  it('sends nothing and ignores the lifecycle when disabled', async () => {
    const { http, lifecycle, client, clock, logs } = setup({ enabled: false });
    client.start();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await client.ping();
    await client.reportInterstitialImpression();
    clock.advance(10 * PING_INTERVAL_MS);
    await drainMicrotasks();
    expect(http.urls).toEqual([]);
    expect(clock.pending).toBe(0);
    expect(client.remoteAdsEnabled).toBe(true);
    // The lines of every log channel are checked here, not just the console.
    expect(logs.lines).toEqual([]);
  });

  // The user part and the port are dropped, and an IPv6 host keeps its brackets. In the last row
  // the "@" comes after the first slash, so it belongs to the path and the host is "a".
  it.each([
    ['https://telemetry.example', 'telemetry.example'],
    ['http://a.b.example:8080/x/y?q#f', 'a.b.example'],
    ['HTTPS://user:pw@HOST.example/', 'host.example'],
    ['http://[::1]:8412/', '[::1]'],
    ['https://a/b@c', 'a'],
  ])('takes the host of %s', (url, host) => expect(hostOf(url)).toBe(host));

  // A bad address does not fail in the constructor. The ping logs the error and resolves, no URL
  // line is written before it, and the timer is armed as after any other failure.
  it.each(['telemetry.example', '', 'https://', 'https://bad host/'])(
    'a ping on the address %j is logged as an error and re-armed',
    async (baseUrl) => {
      const { http, client, clock, logs } = setup({ baseUrl });
      await client.ping();
      expect(http.urls).toEqual([]);
      expect(logs.of('console')).toEqual(['TypeError: The telemetry address has no valid host']);
      expect(clock.pending).toBe(1);
    },
  );
});

describe('TelemetryClient report', () => {
  it('sends the six keys in order with "_s" signed over appId:t:admob:i, once, without retry', async () => {
    const { http, logs, client, clock } = setup();
    http.answer = () => new TypeError('Network request failed');
    await client.reportInterstitialImpression();
    // The fake clock has not moved since the report, so this is the time that was sent.
    const t = String(clock.now());
    expect(http.urls).toHaveLength(1);
    expect(http.urls[0].startsWith('https://telemetry.example/v3/event/?')).toBe(true);
    const query = http.query(0);
    expect(query.map(([key]) => key)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(query.slice(0, 5)).toEqual([
      ['_v', '3'],
      ['a', settings.appId],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', t],
    ]);
    const s = query[5][1];
    // The signed text puts the time second, unlike the query, where it follows "n" and "e".
    // Signing again with the client checks just the message; the digest itself is checked by the
    // "Jefe" test.
    expect(s).toBe(await client.signMessage(settings.appId + ':' + t + ':admob:i'));
    expect(s).toMatch(/^[a-z0-9_-]{27}$/);
    expect(logs.of('console')).toEqual([
      'Report url -> ' + http.urls[0],
      'TypeError: Network request failed',
    ]);
    // Ten intervals without a new request show that a report neither retries nor starts the ping
    // timer.
    clock.advance(10 * PING_INTERVAL_MS);
    await drainMicrotasks();
    expect(http.urls).toHaveLength(1);
    expect(logs.lines.some(({ line }) => line.includes(settings.signingKey))).toBe(false);
  });
});

describe('signature', () => {
  it('signMessage on the "Jefe" vector is its Base64url digest without "=", lower-cased', async () => {
    const { client } = setup({ signingKey: 'Jefe' });
    const digest = Buffer.from('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79', 'hex');
    // The expected value is built without the client. The 20 digest bytes are 160 bits, which at 6
    // bits a character give 27 characters once the padding is left off.
    const expected = digest.toString('base64url').toLowerCase();
    expect(expected).toHaveLength(27);
    expect(await client.signMessage('what do ya want for nothing?')).toBe(expected);
  });
});
