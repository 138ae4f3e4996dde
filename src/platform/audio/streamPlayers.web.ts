// What the browser players of one stream each share, over the page's one audio
// element: the player's contract with the engine, the element, and the checks
// of a stream's answer. The players: progressiveStream.web.ts (ICY streams) and
// adaptiveStream.web.ts (HLS and DASH).
import type { Clock } from '../clock/clock';
import type { IcyMetadata, EngineProcessingState } from './audio';

export const AUDIO_TEST_ID = 'radio-audio';

/** A mark on the page's performance timeline, which the first-audio benchmark reads; it costs next to nothing. */
export const markTime = (name: string) => globalThis.performance?.mark?.(name);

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
   * refused such a request before). The request ends when `signal` aborts.
   */
  probe(signal?: AbortSignal): Promise<void> | undefined;
  /**
   * Opens the dropped stream again on the same element, what it buffered
   * playing on and the new connection joining it; resolves when the new
   * connection answers with success, rejects when it fails or `signal`
   * aborts. Undefined when this player cannot (it is then loaded afresh).
   */
  reconnect?(signal: AbortSignal): Promise<void> | undefined;
}

/** Resolves when `url` answers with success; the body is not read. Ends when `signal` aborts. */
export async function answers(
  url: string,
  headers?: Record<string, string>,
  signal?: AbortSignal,
): Promise<void> {
  const request = new AbortController();
  const abort = () => request.abort();
  if (signal?.aborted) abort();
  signal?.addEventListener('abort', abort, { once: true });
  try {
    const response = await fetch(url, { headers, signal: request.signal });
    if (!response.ok) throw new LoadError(`${response.status} received from ${url}`);
  } finally {
    signal?.removeEventListener('abort', abort);
    request.abort();
  }
}

export class LoadError extends Error {}

export function clearSource(audio: HTMLAudioElement): void {
  audio.pause();
  if (audio.hasAttribute('src')) {
    audio.removeAttribute('src');
    audio.load();
  }
}

/** Reports the element's buffering, playing and end to the engine while attached. */
export class ElementWatch {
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
