// The browser players of one stream each, over the page's one audio element:
// progressive streams through icecast-metadata-player (ICY titles) or the bare
// element, HLS and DASH through shaka-player, loaded only when needed.
import type IcecastMetadataPlayerType from 'icecast-metadata-player';
import type { IcyMetadata as IcecastIcyMetadata } from 'icecast-metadata-player';

import type { Clock } from '../clock/clock';
import type { IcyHeaders, IcyMetadata, EngineProcessingState } from './audio';

export const AUDIO_TEST_ID = 'radio-audio';

/** The page's one audio element, made on first use and hidden in the body so browser tests can read it. */
export class RadioAudioElement {
  private element: HTMLAudioElement | undefined;

  get(): HTMLAudioElement {
    if (!this.element) {
      const element = document.createElement('audio');
      element.setAttribute('data-testid', AUDIO_TEST_ID);
      element.preload = 'auto';
      element.style.display = 'none';
      document.body.appendChild(element);
      this.element = element;
    }
    return this.element;
  }

  /** Silences the element and takes it out of the page. */
  dispose(): void {
    const element = this.element;
    this.element = undefined;
    if (!element) return;
    clearSource(element);
    element.remove();
  }
}

export interface StreamCallbacks {
  onState(state: EngineProcessingState): void;
  /** A failure after loading, while playing or buffering. */
  onError(code: string, message: string): void;
  onIcy(event: IcyMetadata): void;
}

export interface StreamPlayer {
  /** Prepares the stream without playing; rejects when it cannot be played. */
  load(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seek(positionMs: number): void;
  /** Releases the stream and the element's listeners; the player is not used again. */
  destroy(): Promise<void>;
  /** Known once loaded: a live stream has no end of its own, so its end is a dropped connection. */
  readonly live: boolean;
  /**
   * Playing is wanted as soon as loading ends: a player that can opens its
   * stream now, alongside loading, so the first audio does not wait for it.
   */
  startEarly(): void;
  /**
   * Asks the stream's server again without touching the element; resolves when
   * it answers with success. Undefined when the player cannot ask (the browser
   * refused such a request before).
   */
  probe(): Promise<void> | undefined;
}

/** Resolves when `url` answers with success; the body is not read. */
async function answers(url: string, headers?: Record<string, string>): Promise<void> {
  const request = new AbortController();
  const response = await fetch(url, { headers, signal: request.signal });
  request.abort();
  if (!response.ok) throw new LoadError(`${response.status} received from ${url}`);
}

/** A progressive response is live when it carries ICY headers or no length. */
function liveResponse(headers: Headers): boolean {
  return (
    headers.get('content-length') === null ||
    [...headers.keys()].some((name) => name.toLowerCase().startsWith('icy-'))
  );
}

export class LoadError extends Error {}

const MEDIA_ERRORS: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

function mediaErrorCode(audio: HTMLAudioElement): string {
  return MEDIA_ERRORS[audio.error?.code ?? 0] ?? 'MEDIA_ERR_UNKNOWN';
}

function clearSource(audio: HTMLAudioElement): void {
  audio.pause();
  if (audio.hasAttribute('src')) {
    audio.removeAttribute('src');
    audio.load();
  }
}

/** Reports the element's buffering, playing and end to the engine while attached. */
class ElementWatch {
  private readonly listeners: [string, () => void][];

  constructor(
    private readonly audio: HTMLAudioElement,
    callbacks: StreamCallbacks,
    onError: () => void,
  ) {
    this.listeners = [
      ['waiting', () => callbacks.onState('buffering')],
      ['playing', () => callbacks.onState('ready')],
      ['canplay', () => callbacks.onState('ready')],
      ['ended', () => callbacks.onState('completed')],
      ['error', onError],
    ];
    for (const [type, listener] of this.listeners) audio.addEventListener(type, listener);
  }

  detach(): void {
    for (const [type, listener] of this.listeners) this.audio.removeEventListener(type, listener);
  }
}

/** Waits for the element to be able to play its source. */
function elementLoaded(audio: HTMLAudioElement, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (error?: Error) => {
      audio.removeEventListener('canplay', onReady);
      audio.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    };
    const onReady = () => done();
    const onError = () => done(new LoadError(`${mediaErrorCode(audio)} for ${url}`));
    audio.addEventListener('canplay', onReady);
    audio.addEventListener('error', onError);
    audio.src = url;
    audio.load();
  });
}

function headerNumber(value: string | null): number | undefined {
  if (value === null || value.trim() === '') return undefined;
  const number = Number.parseInt(value, 10);
  return Number.isNaN(number) ? undefined : number;
}

/** The icy-* response headers the browser lets the page read. */
export function icyHeadersOf(headers: Headers): Omit<IcyHeaders, 'metaInt'> & { metaInt?: number } {
  const text = (name: string) => headers.get(name) ?? undefined;
  const pub = headers.get('icy-pub');
  return {
    bitrate: headerNumber(headers.get('icy-br')),
    genre: text('icy-genre'),
    name: text('icy-name'),
    metaInt: headerNumber(headers.get('icy-metaint')),
    url: text('icy-url'),
    isPublic: pub === null ? undefined : pub.trim() === '1' || pub.trim().toLowerCase() === 'true',
  };
}

// windows-1252 as browsers decode it: bytes 0x80–0x9F become these code points
// (the five bytes it leaves undefined become U+0081 and so on), every other byte
// the code point of its value. Each byte has its own code point, so the bytes
// can be read back from the text.
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];
const CP1252_BYTES = new Map(CP1252_HIGH.map((code, i) => [code, 0x80 + i]));

/** The metadata's character set as the reader is told to decode it; see `icyText`. */
export const ICY_READER_ENCODING = 'windows-1252';

/**
 * The text of a metadata value the reader decoded as windows-1252: UTF-8 when
 * its bytes are valid UTF-8, else ISO-8859-1 (each byte its code point), as
 * older stations send. Not TextDecoder('iso-8859-1'): browsers treat that as
 * windows-1252.
 */
export function icyText(decoded: string | undefined): string | undefined {
  if (decoded === undefined) return undefined;
  const bytes = new Uint8Array(decoded.length);
  for (let i = 0; i < decoded.length; i++) {
    const code = decoded.charCodeAt(i);
    const byte = code < 0x80 || (code >= 0xa0 && code <= 0xff) ? code : CP1252_BYTES.get(code);
    if (byte === undefined) return decoded;
    bytes[i] = byte;
  }
  if (bytes.every((byte) => byte < 0x80)) return decoded;
  return strictUtf8(bytes) ?? String.fromCharCode(...bytes);
}

/** The text of valid UTF-8 (shortest forms, no surrogates), else undefined. */
function strictUtf8(bytes: Uint8Array): string | undefined {
  const codes: number[] = [];
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i];
    const length =
      lead < 0x80
        ? 1
        : lead >= 0xc2 && lead < 0xe0
          ? 2
          : lead >= 0xe0 && lead < 0xf0
            ? 3
            : lead >= 0xf0 && lead < 0xf5
              ? 4
              : 0;
    if (length === 0 || i + length > bytes.length) return undefined;
    let code = length === 1 ? lead : lead & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return undefined;
      code = (code << 6) | (next & 0x3f);
    }
    const least = [0, 0, 0x80, 0x800, 0x10000][length];
    if (code < least || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return undefined;
    codes.push(code);
    i += length;
  }
  return String.fromCodePoint(...codes);
}

type IcecastModule = { default: typeof IcecastMetadataPlayerType };

let icecastModule: Promise<IcecastModule> | undefined;

function loadIcecast(): Promise<IcecastModule> {
  icecastModule ??= import('icecast-metadata-player');
  return icecastModule;
}

/**
 * A progressive stream. Loading asks for the stream with ICY metadata and reads
 * the icy-* headers of the answer; playing reads the titles through
 * icecast-metadata-player, which opens the stream itself (it does not hand out
 * its response headers). When playing is wanted from the start, that playing
 * request runs alongside the header request, which is aborted as soon as its
 * headers are in, so the first audio waits for one request, not two. When the
 * browser refuses the ICY request (a server that does not allow the
 * Icy-MetaData header across origins) the stream plays on the bare element,
 * without titles.
 */
export class ProgressiveStream implements StreamPlayer {
  private icy = false;
  private headers: Omit<IcyHeaders, 'metaInt'> & { metaInt?: number } = {};
  private streamHeaders: IcyHeaders | undefined;
  private icecast: IcecastMetadataPlayerType | undefined;
  private streaming = false;
  private ownStop = false;
  private watch: ElementWatch | undefined;
  private probeRequest: AbortController | undefined;
  private destroyed = false;
  /** Set once the element was given to this player; one that never had it leaves it alone. */
  private attached = false;
  /** The header request has answered; until then titles wait, so each carries the headers. */
  private headersKnown = false;
  /** The ICY request was refused: the bare element plays, and no reader may take the element. */
  private bare = false;
  private waitingTitles: IcecastIcyMetadata[] = [];
  live = false;

  constructor(
    private readonly url: string,
    private readonly audio: HTMLAudioElement,
    private readonly callbacks: StreamCallbacks,
  ) {}

  startEarly(): void {
    if (this.destroyed || this.icecast || this.headersKnown) return;
    void this.startIcecast().catch(() => undefined);
  }

  async load(): Promise<void> {
    const probe = new AbortController();
    this.probeRequest = probe;
    let response: Response | undefined;
    try {
      response = await fetch(this.url, { headers: { 'Icy-MetaData': '1' }, signal: probe.signal });
    } catch {
      if (this.destroyed) throw new LoadError('Loading was cancelled.');
      // Refused across origins, or unreachable: the bare element tells which.
    }
    if (response) {
      probe.abort();
      if (!response.ok) throw new LoadError(`${response.status} received from ${this.url}`);
      this.headers = icyHeadersOf(response.headers);
      this.live = liveResponse(response.headers);
      this.icy = true;
      this.headersKnown = true;
      for (const metadata of this.waitingTitles.splice(0)) this.sendTitle(metadata);
      return;
    }
    // An early ICY request would fail the same way; the element takes over.
    this.bare = true;
    await this.dropIcecast();
    this.waitingTitles = [];
    await this.loadBare();
    this.live = !Number.isFinite(this.audio.duration);
  }

  probe(): Promise<void> | undefined {
    return this.icy ? answers(this.url, { 'Icy-MetaData': '1' }) : undefined;
  }

  private async loadBare(): Promise<void> {
    this.watch?.detach();
    this.watch = undefined;
    this.attached = true;
    await elementLoaded(this.audio, this.url);
    if (this.destroyed) throw new LoadError('Loading was cancelled.');
    this.watch = new ElementWatch(this.audio, this.callbacks, () =>
      this.callbacks.onError(mediaErrorCode(this.audio), `The audio element failed on ${this.url}`),
    );
  }

  async play(): Promise<void> {
    if (this.destroyed) return;
    if (!this.icy) {
      if (!this.watch) await this.loadBare();
      await this.audio.play();
      return;
    }
    if (this.icecast) {
      // Opened early, or resumed after a pause: the element tells how far it is.
      const playing = !this.audio.paused && this.audio.readyState >= 3;
      if (this.streaming || !this.ownStop) {
        this.callbacks.onState(playing ? 'ready' : 'buffering');
        if (this.streaming || playing) return;
      }
    }
    this.callbacks.onState('buffering');
    await this.startIcecast();
  }

  /** Creates the ICY reader on the element if needed and starts it. */
  private async startIcecast(): Promise<void> {
    const { default: IcecastMetadataPlayer } = await loadIcecast();
    if (this.destroyed || this.bare) return;
    if (!this.icecast) {
      this.attached = true;
      this.watch?.detach();
      this.watch = new ElementWatch(this.audio, this.callbacks, () => undefined);
      this.icecast = new IcecastMetadataPlayer(this.url, {
        audioElement: this.audio,
        metadataTypes: ['icy'],
        icyCharacterEncoding: ICY_READER_ENCODING,
        // Failures are final here; the playback service decides what follows.
        retryTimeout: 0,
        onStreamStart: () => {
          this.streaming = true;
        },
        onMetadata: (metadata: IcecastIcyMetadata) => {
          if (this.headersKnown) this.sendTitle(metadata);
          else this.waitingTitles.push(metadata);
        },
        onError: (message) => void this.icecastFailed(String(message)),
        onStop: () => {
          if (!this.ownStop && this.streaming && !this.destroyed)
            this.callbacks.onState('completed');
          this.ownStop = false;
        },
      });
    }
    this.ownStop = false;
    // Started here, the element's own play request is ours to catch: the library
    // would start it without, and its source change then rejects it.
    if (this.audio.paused) this.audio.play().catch(() => undefined);
    // Resolves only once audio plays, so it is not waited for.
    this.icecast.play().catch(() => undefined);
  }

  private sendTitle(metadata: IcecastIcyMetadata): void {
    this.callbacks.onIcy({
      info: { title: icyText(metadata.StreamTitle), url: icyText(metadata.StreamUrl) },
      headers: this.headersOfStream(),
    });
  }

  private async icecastFailed(message: string): Promise<void> {
    if (this.destroyed) return;
    if (this.streaming) {
      this.callbacks.onError('STREAM_FAILED', message);
      return;
    }
    // An early request that failed before loading ended: loading decides what follows.
    if (!this.headersKnown) {
      await this.dropIcecast();
      return;
    }
    // The ICY request failed before any audio came: play without titles.
    await this.dropIcecast();
    this.icy = false;
    this.bare = true;
    try {
      await this.play();
    } catch (error) {
      this.callbacks.onError(
        'STREAM_FAILED',
        error instanceof Error ? error.message : String(error),
      );
    }
  }

  private headersOfStream(): IcyHeaders {
    this.streamHeaders ??= {
      ...this.headers,
      metaInt: this.headers.metaInt ?? this.icecast?.icyMetaInt,
    };
    return this.streamHeaders;
  }

  pause(): void {
    if (this.icecast) {
      // The library drops the connection on pause; playing again reconnects.
      this.ownStop = true;
      this.streaming = false;
      this.icecast.stop().catch(() => undefined);
    } else {
      this.audio.pause();
    }
  }

  seek(_positionMs: number): void {
    // A live stream has no position to go to.
  }

  private async dropIcecast(): Promise<void> {
    const icecast = this.icecast;
    this.icecast = undefined;
    this.streaming = false;
    if (icecast) {
      this.ownStop = true;
      await icecast.detachAudioElement().catch(() => undefined);
    }
  }

  async destroy(): Promise<void> {
    this.destroyed = true;
    this.probeRequest?.abort();
    this.watch?.detach();
    this.watch = undefined;
    await this.dropIcecast();
    if (this.attached) clearSource(this.audio);
  }
}

/** What this adapter uses of shaka-player. */
interface ShakaError {
  readonly code?: number;
  readonly message?: string;
}
interface ShakaPlayer {
  attach(media: HTMLMediaElement): Promise<unknown>;
  load(uri: string): Promise<unknown>;
  destroy(): Promise<unknown>;
  addEventListener(type: string, listener: (event: Event) => unknown): unknown;
  isLive(): boolean;
}
interface Shaka {
  readonly Player: { new (): ShakaPlayer; isBrowserSupported(): boolean };
  readonly polyfill: { installAll(): void };
}

let shakaModule: Promise<Shaka> | undefined;

function loadShaka(): Promise<Shaka> {
  shakaModule ??= import('shaka-player').then((module) => {
    const shaka: Shaka = module.default;
    shaka.polyfill.installAll();
    return shaka;
  });
  return shakaModule;
}

/** An HLS or DASH stream through shaka-player. */
export class AdaptiveStream implements StreamPlayer {
  private player: ShakaPlayer | undefined;
  private watch: ElementWatch | undefined;
  private destroyed = false;
  private attached = false;
  live = false;

  constructor(
    private readonly url: string,
    private readonly audio: HTMLAudioElement,
    private readonly callbacks: StreamCallbacks,
  ) {}

  probe(): Promise<void> {
    return answers(this.url);
  }

  startEarly(): void {
    // shaka loads and plays in one go: nothing to start ahead.
  }

  async load(): Promise<void> {
    const shaka = await loadShaka().catch((error: unknown) => {
      shakaModule = undefined;
      throw new LoadError(`The HLS/DASH player could not be loaded: ${String(error)}`);
    });
    if (!shaka.Player.isBrowserSupported())
      throw new LoadError('This browser cannot play HLS or DASH.');
    if (this.destroyed) throw new LoadError('Loading was cancelled.');
    const player = new shaka.Player();
    this.player = player;
    player.addEventListener('error', (event) => {
      const detail = (event as Event & { detail?: ShakaError }).detail;
      this.callbacks.onError(
        `SHAKA_${detail?.code ?? 'ERROR'}`,
        detail?.message ?? 'The stream failed.',
      );
    });
    try {
      this.attached = true;
      await player.attach(this.audio);
      await player.load(this.url);
      this.live = player.isLive();
    } catch (error) {
      const detail = error as ShakaError;
      throw new LoadError(`Loading failed (${detail?.code ?? 'unknown'}) for ${this.url}`);
    }
    if (this.destroyed) throw new LoadError('Loading was cancelled.');
    this.watch = new ElementWatch(this.audio, this.callbacks, () => undefined);
  }

  async play(): Promise<void> {
    if (!this.destroyed) await this.audio.play();
  }

  pause(): void {
    this.audio.pause();
  }

  seek(positionMs: number): void {
    this.audio.currentTime = positionMs / 1000;
  }

  async destroy(): Promise<void> {
    this.destroyed = true;
    this.watch?.detach();
    this.watch = undefined;
    const player = this.player;
    this.player = undefined;
    if (!this.attached) return;
    this.audio.pause();
    if (player) await player.destroy().catch(() => undefined);
    clearSource(this.audio);
  }
}

/** Rejects when `work` has not settled after `ms`; `onTimeout` cancels it. */
export function withTimeout<T>(
  clock: Clock,
  ms: number,
  work: Promise<T>,
  onTimeout: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => {
      onTimeout();
      reject(new LoadError(`No answer within ${ms} ms.`));
    }, ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
