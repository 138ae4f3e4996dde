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
  /** The tries after a drop have run a while: the second line says so. */
  readonly reconnecting?: boolean;
}

/** The one button beside Stop. */
export type BarAction = 'pause' | 'play' | 'openPage';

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

export function barAction(view: NowPlayingView): BarAction {
  // Play was asked for when the service was built: Pause stops it from starting.
  if (view.startingUp || view.state.playing) return 'pause';
  return idleAfterFailure(view) ? 'openPage' : 'play';
}

/** Waiting for audio: loading, refilling, or asked to play before anything loaded. */
export function barSpins(view: NowPlayingView): boolean {
  if (view.startingUp) return true;
  const { processingState, playing } = view.state;
  return (
    processingState === 'loading' ||
    processingState === 'buffering' ||
    (processingState === 'idle' && playing && view.queue.length > 0)
  );
}

/** The title on air, empty until the stream names one. */
export function titleOnAir(view: NowPlayingView): string {
  if (view.reconnecting) return RECONNECTING;
  return view.item?.displaySubtitle ?? '';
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
