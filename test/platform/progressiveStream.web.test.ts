/** @jest-environment jsdom */
// The progressive player's requests: the header request and the ICY reader's
// own, with fetch and the reader replaced by ones the test answers.
import type { IcyMetadata } from '../../src/platform/audio/audio';
import { ProgressiveStream } from '../../src/platform/audio/progressiveStream.web';
import type { StreamCallbacks } from '../../src/platform/audio/streamPlayers.web';
import { deferred, type Deferred, drainMicrotasks } from '../support/async';

/**
 * What a test sees of one reader: the options the stream handed over, through which the test plays
 * the library's part by firing callbacks, and a record of the calls the stream made on it.
 */
interface Reader {
  url: string;
  options: {
    onMetadata(metadata: { StreamTitle?: string; StreamUrl?: string }): void;
    onError(message: string): void;
    onStreamStart(): void;
    onStreamEnd(): void;
  };
  plays: number;
  detached: boolean;
  switches: number;
}
/**
 * In order of construction. The mocked class pushes into this very array, so it is emptied in
 * place between tests and not replaced.
 */
const readers: Reader[] = [];

jest.mock('icecast-metadata-player', () => ({
  __esModule: true,
  default: class {
    /**
     * Comes back as `metaInt: 16000` in the ICY headers that the title test expects.
     */
    icyMetaInt = 16000;
    private readonly reader: Reader;
    constructor(url: string, options: Reader['options']) {
      this.reader = { url, options, plays: 0, detached: false, switches: 0 };
      readers.push(this.reader);
    }
    async play() {
      this.reader.plays += 1;
    }
    async stop() {}
    async detachAudioElement() {
      this.reader.detached = true;
    }
    async switchEndpoint() {
      this.reader.switches += 1;
    }
  },
}));

const URL = 'http://127.0.0.1:8321/stations/meridian-jazz.mp3';

/**
 * One call of `fetch`. It stays pending until the test settles `answer`; aborting `signal` does
 * not reject it here, so an abort that rejects something comes from the code under test.
 */
interface Asked {
  headers: Record<string, string>;
  signal: AbortSignal;
  answer: Deferred<unknown>;
}
let asked: Asked[];

/**
 * Just the parts of a response these tests supply, without a body. Unlike real `Headers`, the map
 * compares names by case, so the tests write them in lower case.
 */
function response(status: number, headers: Record<string, string>) {
  const map = new Map(Object.entries(headers));
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => map.get(name) ?? null, keys: () => map.keys() },
  };
}

const ICY = { 'icy-name': 'Meridian Jazz', 'icy-br': '128', 'icy-genre': 'Jazz' };

// jsdom does not implement media playback, so these methods are stubbed. It fires no `canplay`
// either; tests that need it dispatch the event themselves.
beforeAll(() => {
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
});

beforeEach(() => {
  readers.length = 0;
  asked = [];
  // Installed before each test builds its stream. `asked` keeps the order of the calls, which is
  // how the tests tell the header request from later ones.
  global.fetch = jest.fn(
    (_url: unknown, init?: { headers?: Record<string, string>; signal: AbortSignal }) => {
      const answer = deferred<unknown>();
      asked.push({ headers: init?.headers ?? {}, signal: init!.signal, answer });
      return answer.promise;
    },
  ) as unknown as typeof fetch;
});

/**
 * Errors are dropped here; the tests of dropped connections build a stream with an `onError` that
 * records.
 */
function player() {
  const audio = document.createElement('audio');
  const icy: IcyMetadata[] = [];
  const states: string[] = [];
  const callbacks: StreamCallbacks = {
    onState: (state) => states.push(state),
    onError: () => undefined,
    onIcy: (event) => icy.push(event),
  };
  return { stream: new ProgressiveStream(URL, audio, callbacks), audio, icy, states };
}

describe('progressive stream', () => {
  test('playing wanted from the start: the reader opens alongside the header request, which is aborted once its headers are in', async () => {
    const { stream } = player();
    const loading = stream.load();
    stream.startEarly();
    await drainMicrotasks();
    expect(asked).toHaveLength(1);
    expect(readers).toHaveLength(1);
    expect(readers[0].plays).toBe(1);
    expect(asked[0].signal.aborted).toBe(false);

    // The ICY headers decide that the reader keeps the stream. An answer without them sends the
    // stream to the bare element, as a later table shows.
    asked[0].answer.resolve(response(200, { ...ICY, 'content-type': 'audio/mpeg' }));
    await loading;
    expect(asked[0].signal.aborted).toBe(true);
    expect(stream.live).toBe(true);

    await stream.play();
    // The same reader: no second request for the stream.
    expect(readers).toHaveLength(1);
  });

  test('a title read before the headers are in waits for them', async () => {
    const { stream, icy } = player();
    const loading = stream.load();
    stream.startEarly();
    await drainMicrotasks();
    readers[0].options.onStreamStart();
    readers[0].options.onMetadata({ StreamTitle: 'First' });
    // Had the title been passed on at once, its event would lack the station's headers. It is
    // held, then sent as a single event with both, the text '128' having become the number 128.
    expect(icy).toEqual([]);
    asked[0].answer.resolve(response(200, ICY));
    await loading;
    expect(icy).toEqual([
      {
        info: { title: 'First', url: undefined },
        headers: expect.objectContaining({ name: 'Meridian Jazz', bitrate: 128, metaInt: 16000 }),
      },
    ]);
  });

  // The answers are functions because `asked` is still unset when the table is built; `asked[0]`
  // is looked up when the test runs. The last column says whether loading is to fail.
  test.each([
    ['a server error', () => asked[0].answer.resolve(response(502, {})), true],
    ['a refused request', () => asked[0].answer.reject(new TypeError('Failed to fetch')), false],
  ])('%s: the early reader goes, loading decides', async (_name, answer, rejects) => {
    const { stream, audio } = player();
    // Both outcomes become text at once, so a rejection that comes during the draining below is
    // already handled.
    const loading = stream.load().then(
      () => 'loaded',
      (error: Error) => error.message,
    );
    stream.startEarly();
    await drainMicrotasks();
    // The reader fails first, yet loading stays open until the header request settles: a 502
    // rejects it with that status and the address, while a refused request moves on to the
    // element.
    readers[0].options.onError('502 received');
    answer();
    await drainMicrotasks();
    expect(readers[0].detached).toBe(true);
    if (rejects) {
      expect(await loading).toBe(`502 received from ${URL}`);
      expect(audio.getAttribute('src')).toBeNull();
    } else {
      // Refused across origins: the bare element plays it, without titles.
      expect(audio.getAttribute('src')).toBe(URL);
      audio.dispatchEvent(new Event('canplay'));
      expect(await loading).toBe('loaded');
      // A bare element has no server check to offer, so `probe` gives nothing to wait for.
      expect(stream.probe()).toBeUndefined();
    }
  });

  // The reverse order of the refused case above: the refusal arrives before playing is asked for,
  // so `startEarly` must see that the element is already taken. A reader opened now would compete
  // for it.
  test('once the element plays a refused stream bare, no reader takes the element', async () => {
    const { stream, audio } = player();
    const loading = stream.load();
    asked[0].answer.reject(new TypeError('Failed to fetch'));
    await drainMicrotasks();
    // Play asked for while the element loads.
    stream.startEarly();
    await drainMicrotasks();
    expect(readers).toEqual([]);
    expect(audio.getAttribute('src')).toBe(URL);
    audio.dispatchEvent(new Event('canplay'));
    await loading;
  });

  // A length in the headers does not decide the matter: both finite cases have a duration of 12.5
  // and are not live, and only the infinite one is.
  test.each([
    ['with a length', { 'content-length': '480000' }, 12.5, false],
    ['chunked', {}, 12.5, false],
    ['without an end', {}, Infinity, true],
  ])(
    'an answer without ICY headers (%s) plays on the element, live by its duration',
    async (_name, headers, duration, live) => {
      const { stream, audio } = player();
      const loading = stream.load();
      stream.startEarly();
      await drainMicrotasks();
      // The reader leaves its silent placeholder looping on the element.
      audio.loop = true;
      asked[0].answer.resolve(response(200, { 'content-type': 'audio/mpeg', ...headers }));
      await drainMicrotasks();
      // The early reader gives the element up; the element opens the address itself.
      expect(readers[0].detached).toBe(true);
      expect(audio.getAttribute('src')).toBe(URL);
      // jsdom loads no media, so the duration is set by hand before `canplay` lets loading finish.
      Object.defineProperty(audio, 'duration', { value: duration });
      audio.dispatchEvent(new Event('canplay'));
      await loading;
      // Looping, a file would never end.
      expect(audio.loop).toBe(false);
      expect(stream.live).toBe(live);
      expect(stream.probe()).toBeUndefined();
    },
  );
});

describe('a dropped reader connection', () => {
  /** A playing reader whose header request has answered. */
  async function streaming() {
    const made = player();
    const errors: string[] = [];
    const audio = made.audio;
    const stream = new ProgressiveStream(URL, audio, {
      onState: () => undefined,
      onError: (code) => errors.push(code),
      onIcy: () => undefined,
    });
    const loading = stream.load();
    stream.startEarly();
    await drainMicrotasks();
    asked[asked.length - 1].answer.resolve(response(200, ICY));
    await loading;
    const reader = readers[readers.length - 1];
    reader.options.onStreamStart();
    return { stream, audio, errors, reader };
  }

  /** The reader's own request for the stream, as it sends it. */
  function readerRequest(signal = new AbortController().signal) {
    // Goes through the global `fetch`, where the stream can hold it back. Without a signal from
    // the caller it gets one that nobody aborts.
    return fetch(URL, {
      method: 'GET',
      headers: { 'Icy-MetaData': '1', Range: 'bytes=0-' },
      signal,
    });
  }

  test('is reopened in place: the engine hears of it at once, and the reader waits for each try', async () => {
    const { stream, audio, errors, reader } = await streaming();
    // Stands for the audio already buffered. It must still be there after all the tries, since
    // reopening in place keeps the element playing what it has.
    audio.src = 'blob:the-source-buffer';
    reader.options.onStreamEnd();
    expect(errors).toEqual(['STREAM_ENDED']);
    expect(reader.switches).toBe(1);

    const request = readerRequest();
    await drainMicrotasks();
    // Held until the model starts a try; the header checks are not held.
    expect(asked).toHaveLength(1);
    // This check takes `asked[1]` and is never answered, which is why the requests of the tries
    // below begin at `asked[2]`.
    void stream.probe();
    expect(asked).toHaveLength(2);

    const tries = [
      ['502', () => asked[2].answer.resolve(response(502, {})), '502 received from'],
      [
        'refused',
        () => asked[3].answer.reject(new TypeError('Failed to fetch')),
        'Failed to fetch',
      ],
    ] as const;
    for (const [, answer, message] of tries) {
      // Each `reconnect` lets one held request out: the first gets the 502, the second is refused,
      // and the third, after the loop, is answered with 200. The outcome is turned into text so
      // that a failed try does not end the test.
      const attempt = stream.reconnect(new AbortController().signal)!.then(
        () => 'answered',
        (error: Error) => error.message,
      );
      await drainMicrotasks();
      answer();
      expect(await attempt).toContain(message);
      // The reader tries again; that request waits for the next try.
      void readerRequest().catch(() => undefined);
      await drainMicrotasks();
    }
    const attempt = stream.reconnect(new AbortController().signal)!;
    await drainMicrotasks();
    asked[4].answer.resolve(response(200, ICY));
    await attempt;
    await expect(request).resolves.toBeDefined();
    // What the element buffered was never taken from it.
    expect(audio.getAttribute('src')).toBe('blob:the-source-buffer');
    expect(reader.detached).toBe(false);
  });

  test("a try's request ends when the try is aborted (its time-out, cancelled tries)", async () => {
    const { stream, reader } = await streaming();
    reader.options.onStreamEnd();
    void readerRequest().catch(() => undefined);
    const cancel = new AbortController();
    const attempt = stream.reconnect(cancel.signal)!.catch((error: Error) => error.message);
    await drainMicrotasks();
    // The header request and the one the try released. The reader's own signal is not aborted in
    // this test, so the abort seen on `asked[1]` can only have come from the try's signal.
    expect(asked).toHaveLength(2);
    cancel.abort();
    expect(await attempt).toBe('The try was cancelled.');
    expect(asked[1].signal.aborted).toBe(true);
  });

  test('a reader stopped while it waits gives its request up; a stall asks for a new connection', async () => {
    const { stream, reader } = await streaming();
    const library = new AbortController();
    reader.options.onStreamEnd();
    const held = readerRequest(library.signal).then(
      () => 'sent',
      (error: Error) => error.name,
    );
    // Aborted while still held, so the request is rejected with the usual `AbortError` and does
    // not reach the network: `asked` keeps its one header request.
    library.abort();
    expect(await held).toBe('AbortError');
    expect(asked).toHaveLength(1);

    // Still connected but silent: a try drops that connection for a new one.
    const stalled = await streaming();
    void stalled.stream.reconnect(new AbortController().signal);
    // No `onStreamEnd` was fired for this reader, so the one switch comes from `reconnect` itself.
    // In the dropped case above the switch had already happened when the stream ended.
    expect(stalled.reader.switches).toBe(1);
    await stream.destroy();
    // After `destroy` there is no connection left to reopen, and the caller gets `undefined`
    // instead of a promise.
    expect(stream.reconnect(new AbortController().signal)).toBeUndefined();
  });

  // The reader reports the same message in both cases. The difference lies in the element's own
  // `error`: code 3 is the standard decode error, and without one the failure counts as the
  // stream's.
  test.each([
    ['a decode error of the element', { code: 3 }, 'MEDIA_ERR_DECODE'],
    ['a failure of the reader', null, 'STREAM_FAILED'],
  ])('%s while streaming goes to the engine as such', async (_name, error, code) => {
    const { reader, audio, errors } = await streaming();
    Object.defineProperty(audio, 'error', { value: error });
    reader.options.onError('The audio element encountered an error.');
    await drainMicrotasks();
    expect(errors).toEqual([code]);
  });
});
