// What the now-playing bar shows, read from the same sources as the media
// notification: the register, the held service and its published streams.
// The bar keeps no playback state of its own.
import type { SessionPlaybackState, TrackItem } from '../platform/audio/audio';
import { defaultSessionPlaybackState } from '../platform/audio/audio';
import type { Unsubscribe } from '../util/observable';
import type { NowPlayingRegister } from './NowPlayingRegister';
import { type HeldPlayback, type PlaybackHolder, playingNow } from './PlaybackHolder';
import type { PlaybackService } from './PlaybackService';
import { RECONNECTING } from './radioView';

/** The playing service as the bar sees it; none while nothing plays or it was stopped. */
export interface NowPlayingView {
  /** The page whose links the service plays. */
  readonly routeId: string;
  readonly service: PlaybackService;
  /** The service is still loading its first source and has published no state yet. */
  readonly startingUp: boolean;
  readonly state: SessionPlaybackState;
  readonly item: TrackItem | undefined;
  readonly queue: readonly TrackItem[];
  /** A dropped stream has been tried again long enough to say so; false until the session reports it. */
  readonly reconnecting: boolean;
}

/** The second line while the bar offers the station restored after a start. */
export const RESTORED_LINE = 'Tap play to listen';

/** The bar's states; each has one row of `BAR_STATES`. */
export type BarState = 'playing' | 'paused' | 'buffering' | 'reconnecting' | 'failed' | 'restored';

/** The one button beside Stop. */
export type BarAction = 'pause' | 'play' | 'openStation';

export interface BarRow {
  /** The second line: the title on air, or a text of the bar's own. */
  readonly secondLine:
    { readonly kind: 'onAir' } | { readonly kind: 'text'; readonly text: string };
  readonly action: BarAction;
  /** The button's label and icon. */
  readonly label: string;
  readonly icon: 'pause' | 'play-arrow' | 'radio';
  /** A spinner rings the button while the bar waits for audio. */
  readonly spins: boolean;
}

const ON_AIR = { kind: 'onAir' } as const;
const text = (value: string) => ({ kind: 'text', text: value }) as const;
const PAUSE = { action: 'pause', label: 'Pause', icon: 'pause' } as const;
const PLAY = { action: 'play', label: 'Play', icon: 'play-arrow' } as const;

/**
 * Everything the bar shows, by state. Stop is offered in every state; the
 * failed state's button opens the station's page, whose Play builds a new service.
 */
export const BAR_STATES: Readonly<Record<BarState, BarRow>> = {
  playing: { secondLine: ON_AIR, ...PAUSE, spins: false },
  paused: { secondLine: ON_AIR, ...PLAY, spins: false },
  buffering: { secondLine: ON_AIR, ...PAUSE, spins: true },
  reconnecting: { secondLine: text(RECONNECTING), ...PAUSE, spins: true },
  failed: {
    secondLine: text('Station unavailable'),
    action: 'openStation',
    label: 'Open station',
    icon: 'radio',
    spins: false,
  },
  // The station listened to last, shown at a start with nothing loading.
  restored: { secondLine: text(RESTORED_LINE), ...PLAY, spins: false },
};

/**
 * The service has nothing left to play: every link failed to load (the
 * engine stays idle, paused) or the last one failed while playing (the queue
 * is empty). Its Play cannot help; the station's page builds a new service.
 */
export function idleAfterFailure(view: NowPlayingView): boolean {
  if (view.startingUp) return false;
  // The service publishes an error once its last link has failed.
  if (view.state.processingState === 'error' || view.queue.length === 0) return true;
  const { processingState, playing } = view.state;
  return (processingState === 'idle' || processingState === 'completed') && !playing;
}

/** Waiting for audio: loading, refilling, or asked to play before anything loaded. */
function waiting(view: NowPlayingView): boolean {
  if (view.startingUp) return true;
  const { processingState, playing } = view.state;
  return (
    processingState === 'loading' ||
    processingState === 'buffering' ||
    (processingState === 'idle' && playing && view.queue.length > 0)
  );
}

/** The state of a running service (a restored station has no service yet). */
export function barState(view: NowPlayingView): BarState {
  if (idleAfterFailure(view)) return 'failed';
  if (view.reconnecting) return 'reconnecting';
  // Play was asked for when the service was built: Pause stops it from starting.
  if (waiting(view)) return 'buffering';
  return view.state.playing ? 'playing' : 'paused';
}

/** The second line of a row: the title on air (empty until the stream names one) or the row's text. */
export function secondLine(row: BarRow, view: NowPlayingView | undefined): string {
  return row.secondLine.kind === 'text' ? row.secondLine.text : (view?.item?.displaySubtitle ?? '');
}

function viewOf(held: HeldPlayback, startingUp: boolean): NowPlayingView {
  const { service } = held;
  return {
    routeId: held.routeId,
    service,
    startingUp,
    state: service.playbackState.value ?? defaultSessionPlaybackState,
    item: service.mediaItem.value,
    queue: service.queue.value ?? [],
    reconnecting: service.reconnecting.value ?? false,
  };
}

/**
 * Calls `onChange` with the view now and on every change of the register,
 * the holder or the playing service's streams.
 */
export function watchNowPlaying(
  register: NowPlayingRegister,
  holder: PlaybackHolder,
  onChange: (view: NowPlayingView | undefined) => void,
): Unsubscribe {
  let watched: PlaybackService | undefined;
  let startedUp = false;
  let closed = false;
  let streams: Unsubscribe[] = [];
  let last: NowPlayingView | undefined;
  let ready = false;
  let first = true;
  const publish = () => {
    if (!ready) return;
    const held = playingNow(holder.held.value, register.value);
    const next = held ? viewOf(held, held.service !== watched || !startedUp) : undefined;
    if (
      !first &&
      next?.service === last?.service &&
      next?.routeId === last?.routeId &&
      next?.startingUp === last?.startingUp &&
      next?.state === last?.state &&
      next?.item === last?.item &&
      next?.queue === last?.queue &&
      next?.reconnecting === last?.reconnecting
    ) {
      return;
    }
    first = false;
    last = next;
    onChange(next);
  };
  const follow = () => {
    const service = holder.service;
    if (service !== watched) {
      for (const unsubscribe of streams) unsubscribe();
      watched = service;
      startedUp = false;
      void service?.started.then(() => {
        if (closed || watched !== service) return;
        startedUp = true;
        publish();
      });
      streams = service
        ? [
            service.playbackState.listen(publish),
            service.mediaItem.listen(publish),
            service.queue.listen(publish),
            service.reconnecting.listen(publish),
          ]
        : [];
    }
    publish();
  };
  const subscriptions = [register.subscribe(publish), holder.held.subscribe(follow)];
  follow();
  ready = true;
  publish();
  return () => {
    closed = true;
    for (const unsubscribe of [...subscriptions, ...streams]) unsubscribe();
    streams = [];
  };
}
