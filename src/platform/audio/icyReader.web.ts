// The ICY reader, icecast-metadata-player, and its reconnects: one chunk the
// progressive stream loads with its first play (or when a station page opens).
//
// A dropped connection is opened again by the reader itself, which keeps the
// element and its sequence-mode source buffer: the buffered audio plays on,
// and the new connection's burst is joined where it repeats what was already
// appended (the reader matches frames by their checksums). The reader would
// reopen at once and again without pause; its requests wait here instead until
// the engine starts a try.

import IcecastMetadataPlayer, {
  type IcecastMetadataPlayerIcyOptionsWithCallbacks,
} from 'icecast-metadata-player';

import { characterEntities } from 'character-entities';
import { characterEntitiesLegacy } from 'character-entities-legacy';

import { ICY_READER_ENCODING } from '../../util/charset';
import { provideEntityNames } from '../../util/entityNames';
import { LoadError } from './streamPlayers.web';

// The names of the character references titles are decoded with come with
// the reader: the first load lacks them.
provideEntityNames({ characterEntities, characterEntitiesLegacy });

// Titles are read with the reader: the first load has no use for their decoding.
export { icyText } from '../../util/charset';

/** The ICY reader on the page's element, its failures final: the engine decides what follows. */
export function createReader(
  url: string,
  audioElement: HTMLAudioElement,
  events: Pick<
    IcecastMetadataPlayerIcyOptionsWithCallbacks,
    'onStreamStart' | 'onStreamEnd' | 'onMetadata' | 'onError' | 'onStop'
  >,
): IcecastMetadataPlayer {
  return new IcecastMetadataPlayer(url, {
    audioElement,
    metadataTypes: ['icy'],
    icyCharacterEncoding: ICY_READER_ENCODING,
    retryTimeout: 0,
    ...events,
  });
}

/** Starts the held request when the model's try comes; resolves to its response. */
type Hold = (
  signal: AbortSignal | undefined,
  send: (signal: AbortSignal) => Promise<Response>,
) => Promise<Response>;

const holds = new Map<string, Hold>();
/** Marks a request a hold has let go, so that a second wrapper lets it through. */
const RELEASED = 'radioReaderReleased';

function requestUrl(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

function asksRange(init: RequestInit | undefined): boolean {
  const headers = init?.headers;
  if (!headers || headers instanceof Headers || Array.isArray(headers)) return false;
  return Object.keys(headers).some((name) => name.toLowerCase() === 'range');
}

/**
 * The reader fetches through the page's fetch; its requests for a held
 * address (it asks for a range, the header checks do not) wait for their try.
 * Wrapped again when something replaced the page's fetch (test doubles do).
 */
function gateReaderRequests(): void {
  const current = window.fetch as typeof window.fetch & { [RELEASED]?: true };
  if (current[RELEASED]) return;
  const gated = ((input: RequestInfo | URL, init?: RequestInit) => {
    const hold = holds.get(requestUrl(input));
    if (!hold || !asksRange(init) || (init as Record<string, unknown>)?.[RELEASED])
      return current(input, init);
    return hold(init?.signal ?? undefined, (signal) =>
      current(input, { ...init, signal, [RELEASED]: true } as RequestInit),
    );
  }) as typeof window.fetch & { [RELEASED]?: true };
  gated[RELEASED] = true;
  window.fetch = gated;
}

/** Aborts when either signal does. */
function eitherSignal(a: AbortSignal | undefined, b: AbortSignal): AbortSignal {
  if (!a) return b;
  const both = new AbortController();
  const abort = () => both.abort();
  if (a.aborted || b.aborted) abort();
  a.addEventListener('abort', abort, { once: true });
  b.addEventListener('abort', abort, { once: true });
  return both.signal;
}

const cancelled = () => new DOMException('The request was cancelled.', 'AbortError');

/** One try the model started: its signal, and where its outcome goes. */
interface ReaderTry {
  readonly signal: AbortSignal;
  answered(): void;
  failed(error: Error): void;
}

/**
 * The reader's requests for one address: while held, each new connection it
 * makes waits for a try, and tells the try how it went.
 */
export class ReaderTries {
  private next: { promise: Promise<ReaderTry>; resolve: (value: ReaderTry) => void } | undefined;
  private current: Hold | undefined;

  constructor(private readonly url: string) {}

  get holding(): boolean {
    return this.current !== undefined;
  }

  /** The try the held request waits for, made by whichever of the two comes first. */
  private turn(): NonNullable<ReaderTries['next']> {
    if (!this.next) {
      let resolve!: (value: ReaderTry) => void;
      const promise = new Promise<ReaderTry>((done) => (resolve = done));
      this.next = { promise, resolve };
    }
    return this.next;
  }

  /** The reader's requests wait for a try until one answers with success. */
  private hold(): void {
    gateReaderRequests();
    const hold: Hold = async (signal, send) => {
      const attempt = await new Promise<ReaderTry>((resolve, reject) => {
        if (signal?.aborted) return reject(cancelled());
        signal?.addEventListener('abort', () => reject(cancelled()), { once: true });
        void this.turn().promise.then(resolve);
      });
      this.next = undefined;
      try {
        const response = await send(eitherSignal(signal, attempt.signal));
        if (response.ok) {
          this.release();
          attempt.answered();
        } else attempt.failed(new LoadError(`${response.status} received from ${this.url}`));
        return response;
      } catch (error) {
        attempt.failed(error instanceof Error ? error : new LoadError(String(error)));
        throw error;
      }
    };
    this.current = hold;
    holds.set(this.url, hold);
  }

  release(): void {
    if (this.current && holds.get(this.url) === this.current) holds.delete(this.url);
    this.current = undefined;
  }

  /** The reader's connection ended: it opens it again now, its request held for the next try. */
  reopen(reader: IcecastMetadataPlayer): void {
    this.hold();
    // Called while the reader is still in its end: it reconnects instead of stopping.
    void reader.switchEndpoint(this.url, {}).catch(() => undefined);
  }

  /**
   * A try: the held request goes; a reader still connected but silent (a
   * stall) drops that connection for a new one first.
   */
  try(reader: IcecastMetadataPlayer, signal: AbortSignal): Promise<void> {
    if (!this.holding) this.reopen(reader);
    return this.start(signal);
  }

  /** Lets the held request go; resolves when it answers with success, rejects when it fails or `signal` aborts. */
  private start(signal: AbortSignal): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const fail = () => reject(new LoadError('The try was cancelled.'));
      if (signal.aborted) return fail();
      signal.addEventListener('abort', fail, { once: true });
      this.turn().resolve({ signal, answered: resolve, failed: reject });
    });
  }
}
