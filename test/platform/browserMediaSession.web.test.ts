/** @jest-environment jsdom */
// The browser's Media Session API as the notification: a disconnected handler
// leaves no metadata and no action handler behind.
import {
  defaultSessionPlaybackState,
  type MediaSessionHandler,
  type SessionPlaybackState,
  type TrackItem,
} from '../../src/platform/audio/audio';
import { BrowserMediaSession } from '../../src/platform/audio/browserMediaSession.web';
import { playbackSessionConfig } from '../../src/radio/PlaybackHolder';
import { BehaviorStream } from '../../src/util/observable';

/**
 * A null entry is an action whose handler was taken away, as in the browser's
 * setActionHandler(action, null).
 */
type Handlers = Record<string, ((details: MediaSessionActionDetails) => void) | null>;

/**
 * Call this before creating the session under test, since it puts the fake on navigator. Returned
 * `handlers` lets a test press a button by calling the function stored for that action.
 */
function installMediaSession() {
  const handlers: Handlers = {};
  const session = {
    metadata: null as unknown,
    playbackState: 'none',
    setActionHandler: (action: string, handler: Handlers[string]) => {
      handlers[action] = handler;
    },
  };
  // `configurable` allows each test to install a fresh session over the previous one.
  Object.defineProperty(navigator, 'mediaSession', { configurable: true, value: session });
  // The constructor just keeps its argument; the tests ask only whether metadata is present.
  (globalThis as { MediaMetadata?: unknown }).MediaMetadata = class {
    constructor(readonly init: MediaMetadataInit) {}
  };
  return { session, handlers };
}

/**
 * A full playing state; tests spread it and override the fields they care about.
 */
const PLAYING: SessionPlaybackState = {
  ...defaultSessionPlaybackState,
  processingState: 'ready',
  playing: true,
  controls: [
    { action: 'skipToPrevious', label: 'Previous' },
    { action: 'pause', label: 'Pause' },
    { action: 'stop', label: 'Stop' },
    { action: 'skipToNext', label: 'Next' },
  ],
  systemActions: ['seek'],
};

/**
 * Builds a handler with one queued track that is already playing. Commands record their name and
 * drop their arguments, so `calls` shows which were reached and in what order.
 */
function handler() {
  const calls: string[] = [];
  const record = (name: string) => async () => {
    calls.push(name);
  };
  const item: TrackItem = { id: 'http://127.0.0.1/a.mp3', title: 'a', album: '', playable: true };
  const result: MediaSessionHandler & { calls: string[] } = {
    calls,
    playbackState: new BehaviorStream<SessionPlaybackState>(PLAYING),
    queue: new BehaviorStream<readonly TrackItem[]>([item]),
    mediaItem: new BehaviorStream<TrackItem | undefined>(item),
    play: record('play'),
    pause: record('pause'),
    stop: record('stop'),
    seek: record('seek'),
    skipToNext: record('skipToNext'),
    skipToPrevious: record('skipToPrevious'),
    skipToQueueItem: record('skipToQueueItem'),
    addQueueItem: record('addQueueItem'),
    customAction: record('customAction'),
  };
  return result;
}

test('a disconnected handler leaves the session empty; its old action handlers reach nothing', async () => {
  const { session, handlers } = installMediaSession();
  const browser = new BrowserMediaSession();
  const first = handler();
  await browser.init(() => first, playbackSessionConfig('com.example.radio'));
  expect(session.playbackState).toBe('playing');
  expect(session.metadata).not.toBeNull();
  // Kept before disconnecting, because the entry in `handlers` is null afterwards while a browser
  // might still hold the old function.
  const play = handlers.play!;
  expect(typeof play).toBe('function');

  browser.disconnect(first);
  expect(session.metadata).toBeNull();
  expect(session.playbackState).toBe('none');
  // Entries may remain, but each must be null.
  expect(Object.values(handlers).filter((h) => h !== null)).toEqual([]);
  // Calling the old function must be harmless: it neither throws nor reaches the handler's play.
  play({ action: 'play' });
  await Promise.resolve();
  expect(first.calls).toEqual([]);
  // A late state of the disconnected handler shows nothing again.
  (first.playbackState as BehaviorStream<SessionPlaybackState>).add({ ...PLAYING });
  expect(session.metadata).toBeNull();

  // Disconnecting a handler that is no longer connected leaves the new one alone.
  const second = handler();
  // The same session object accepts a new handler after a disconnect.
  await browser.init(() => second, playbackSessionConfig('com.example.radio'));
  browser.disconnect(first);
  handlers.pause!({ action: 'pause' });
  await Promise.resolve();
  // Shows that disconnect compared the handler it was given with the connected one: the second
  // still receives its pause command.
  expect(second.calls).toEqual(['pause']);
  expect(session.playbackState).toBe('playing');
});

// Columns are the processing state, the playback state the browser should show, and whether
// metadata stays. Buffering keeps the notification up as paused, while idle and error clear it.
test.each([
  ['buffering while a dropped stream reconnects', 'buffering', 'paused', true],
  ['idle', 'idle', 'none', false],
  ['a station whose every link failed', 'error', 'none', false],
] as const)(
  '%s: the session state and metadata',
  async (_name, processingState, shown, metadata) => {
    const { session } = installMediaSession();
    const browser = new BrowserMediaSession();
    const connected = handler();
    await browser.init(() => connected, playbackSessionConfig('com.example.radio'));
    // Added after init, so the session first shows the playing state and then has to change. The
    // stream delivers synchronously, as the checks follow without a wait.
    (connected.playbackState as BehaviorStream<SessionPlaybackState>).add({
      ...PLAYING,
      playing: false,
      processingState,
    });
    expect(session.playbackState).toBe(shown);
    expect(session.metadata !== null).toBe(metadata);
  },
);
