// A progressive stream in the browser: ICY titles through icecast-metadata-player,
// or the bare element when the browser refuses the ICY request.
import type IcecastMetadataPlayerType from 'icecast-metadata-player';
import type { IcyMetadata as IcecastIcyMetadata } from 'icecast-metadata-player';

import { errorMessage } from '../../util/errors';
import { ICY_READER_ENCODING, icyText } from '../../util/charset';
import type { IcyHeaders } from './audio';
import {
  answers,
  clearSource,
  ElementWatch,
  LoadError,
  type StreamCallbacks,
  type StreamPlayer,
} from './streamPlayers.web';

/** A progressive response is live when it carries ICY headers or no length. */
function liveResponse(headers: Headers): boolean {
  return (
    headers.get('content-length') === null ||
    [...headers.keys()].some((name) => name.toLowerCase().startsWith('icy-'))
  );
}

const MEDIA_ERRORS: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

function mediaErrorCode(audio: HTMLAudioElement): string {
  return MEDIA_ERRORS[audio.error?.code ?? 0] ?? 'MEDIA_ERR_UNKNOWN';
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

type IcecastModule = { default: typeof IcecastMetadataPlayerType };

let icecastModule: Promise<IcecastModule> | undefined;

function loadIcecast(): Promise<IcecastModule> {
  icecastModule ??= import('./streamReader.web');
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
      this.callbacks.onError('STREAM_FAILED', errorMessage(error));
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
