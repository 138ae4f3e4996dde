/** @jest-environment jsdom */
// The progressive player's requests: the header request and the ICY reader's
// own, with fetch and the reader replaced by ones the test answers.
import type { IcyMetadata } from '../../src/platform/audio/audio';
import { ProgressiveStream } from '../../src/platform/audio/progressiveStream.web';
import type { StreamCallbacks } from '../../src/platform/audio/streamPlayers.web';
import { deferred, type Deferred, drainMicrotasks } from '../support/async';

/**
 * The record one fake ICY reader leaves for the test: the callbacks it was given, how often it was
 * played, and whether it let go of the audio element.
 */
interface Reader {
  url: string;
  options: {
    onMetadata(metadata: { StreamTitle?: string; StreamUrl?: string }): void;
    onError(message: string): void;
    onStreamStart(): void;
  };
  plays: number;
  detached: boolean;
}
const readers: Reader[] = [];

jest.mock('icecast-metadata-player', () => ({
  __esModule: true,
  default: class {
    /**
     * Reappears as metaInt in the headers of a title event, which is how the test can tell that
     * the value is taken from the reader.
     */
    icyMetaInt = 16000;
    private readonly reader: Reader;
    constructor(url: string, options: Reader['options']) {
      this.reader = { url, options, plays: 0, detached: false };
      readers.push(this.reader);
    }
    async play() {
      this.reader.plays += 1;
    }
    async stop() {}
    async detachAudioElement() {
      this.reader.detached = true;
    }
  },
}));

const URL = 'http://127.0.0.1:8321/stations/meridian-jazz.mp3';

/**
 * One entry per fetch. The signal shows whether the request was aborted, and answer lets the test
 * decide when and how it ends.
 */
interface Asked {
  headers: Record<string, string>;
  signal: AbortSignal;
  answer: Deferred<unknown>;
}
let asked: Asked[];

/**
 * Only the parts of a Response needed here. Lookups give null for an absent name, as real Headers
 * do, but they are case-sensitive, so names must be written in lower case.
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

// jsdom does not implement media playback, so these methods are stubbed. Tests dispatch events
// such as canplay themselves where the element has to react.
beforeAll(() => {
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
});

beforeEach(() => {
  // Emptied in place because the mocked reader class pushes into this same array.
  readers.length = 0;
  asked = [];
  // A request stays open until the test settles it. Aborting only marks the signal and does not
  // reject the promise.
  global.fetch = jest.fn(
    (_url: unknown, init?: { headers?: Record<string, string>; signal: AbortSignal }) => {
      const answer = deferred<unknown>();
      asked.push({ headers: init?.headers ?? {}, signal: init!.signal, answer });
      return answer.promise;
    },
  ) as unknown as typeof fetch;
});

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
  // Covers the order of the two requests. The header request must stay open until it is answered,
  // since loading depends on it; after that, leaving it open would download the stream a second
  // time.
  test('playing wanted from the start: the reader opens alongside the header request, which is aborted once its headers are in', async () => {
    const { stream } = player();
    const loading = stream.load();
    stream.startEarly();
    await drainMicrotasks();
    expect(asked).toHaveLength(1);
    expect(readers).toHaveLength(1);
    expect(readers[0].plays).toBe(1);
    expect(asked[0].signal.aborted).toBe(false);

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
    // An event sent now would have no station name or bitrate, so the title is held back. Once
    // loading ends it comes out once, with the header text "128" turned into the number 128.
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

  test.each([
    ['a server error', () => asked[0].answer.resolve(response(502, {})), true],
    ['a refused request', () => asked[0].answer.reject(new TypeError('Failed to fetch')), false],
  ])('%s: the early reader goes, loading decides', async (_name, answer, rejects) => {
    // The rejection is turned into its message at once, so both outcomes can be awaited the same
    // way and a failure is never left unhandled.
    const { stream, audio } = player();
    const loading = stream.load().then(
      () => 'loaded',
      (error: Error) => error.message,
    );
    stream.startEarly();
    await drainMicrotasks();
    // The reader fails first, while the header request is still open. That alone must not settle
    // the load: a 502 answer rejects it, while a refused fetch falls back on the element.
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
      // A stream played by the bare element offers no probe, as its server cannot be asked by
      // fetch.
      expect(stream.probe()).toBeUndefined();
    }
  });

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

  test('a response with a length and no ICY headers is not live', async () => {
    const { stream } = player();
    const loading = stream.load();
    // A known length without ICY headers marks a finite file, in contrast to the first test, where
    // ICY headers make the stream live.
    asked[0].answer.resolve(response(200, { 'content-length': '480000' }));
    await loading;
    expect(stream.live).toBe(false);
  });
});
