// The state behind one radio page: its own links, and, while the page is the
// active one, what the one playback service reports. Plain TypeScript; the
// screen redraws from `state` through the selectors of radioView.ts.
import type { RadioPageConfig, StreamLink } from '../config/types';
import type { SessionProcessingState, TrackItem } from '../platform/audio/audio';
import type { ArtworkFiles } from '../platform/files/files';
import { combineLatest, type Unsubscribe, ValueNotifier } from '../util/observable';
import type { NowPlayingRegister } from './NowPlayingRegister';
import {
  type PlaybackHolder,
  replacePlaybackService,
  ReplacementSuperseded,
  type StartPlaybackService,
} from './PlaybackHolder';
import { type PlaybackService, sendArtwork } from './PlaybackService';
import { showsPause } from './radioView';
import { trackItemFromLink } from './streamLinks';
import type { PlaybackError } from './types';

export type LinkLoadStatus = 'initial' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';
export type PlayerStatus = 'initial' | 'error';

export interface RadioState {
  readonly loadStatus: LinkLoadStatus;
  /** The page's own links as queue items. */
  readonly loadedTracks: readonly TrackItem[];
  /** Where play starts while the page is inactive. */
  readonly selectedItem: TrackItem | undefined;
  readonly selectedIndex: number;
  /** The service's queue while the page is active. */
  readonly queue: readonly TrackItem[];
  /** What the service reports as current. */
  readonly currentItem: TrackItem | undefined;
  readonly playingIndex: number;
  readonly processingState: SessionProcessingState;
  readonly playing: boolean;
  /** The register names this page. */
  readonly active: boolean;
  readonly status: PlayerStatus;
  readonly error: PlaybackError;
  /** The service's tries after a drop have run a while. */
  readonly reconnecting: boolean;
}

export const initialRadioState: RadioState = Object.freeze({
  loadStatus: 'initial',
  loadedTracks: [],
  selectedItem: undefined,
  selectedIndex: 0,
  queue: [],
  currentItem: undefined,
  playingIndex: 0,
  processingState: 'idle',
  playing: false,
  active: false,
  status: 'initial',
  error: Object.freeze({ title: '', message: '' }),
  reconnecting: false,
});

export const LINKS_EMPTY: PlaybackError = {
  title: 'No radio links found',
  message: 'No radio links have been added yet. Please, contact the developer.',
};
export const LINKS_NETWORK_ERROR: PlaybackError = {
  title: 'Network error',
  message: 'Failed to get radio links. Is the device online?',
};
export const LINKS_ERROR: PlaybackError = {
  title: 'Error',
  message: 'Failed to get radio links. Is the device online?',
};
export const START_ERROR: PlaybackError = {
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
};

/** A link source that could not be reached. */
export class LinkSourceUnreachable extends Error {
  constructor(message = 'The link source is unreachable.') {
    super(message);
    this.name = 'LinkSourceUnreachable';
  }
}

/** Where a page's links come from; the configured one reads the page configuration. */
export type LinkSource = () => Promise<readonly StreamLink[]>;

export interface RadioControllerDeps {
  readonly register: NowPlayingRegister;
  readonly holder: PlaybackHolder;
  readonly startPlaybackService: StartPlaybackService;
  readonly artworkFiles: ArtworkFiles;
  /** The developer log. */
  readonly log: (line: string) => void;
  /** Defaults to the page's configured links. */
  readonly linkSource?: LinkSource;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The playing flag of a service's published state, only when it changes. */
function listenPlaying(service: PlaybackService, onValue: (playing: boolean) => void): Unsubscribe {
  let last: boolean | undefined;
  return service.playbackState.listen((state) => {
    if (state.playing === last) return;
    last = state.playing;
    onValue(state.playing);
  });
}

export class RadioController {
  readonly state = new ValueNotifier<RadioState>(initialRadioState);

  /** The page's route id. */
  readonly routeId: string;
  private readonly linkSource: LinkSource;
  /** Set once the page has started or rejoined playback. */
  private holder: PlaybackHolder | undefined;
  private registerSubscription: Unsubscribe | undefined;
  // One slot per service stream: a new subscription replaces the one before,
  // so a service this page no longer drives cannot write into its state.
  private combined: Unsubscribe | undefined;
  private playingFlag: Unsubscribe | undefined;
  private errors: Unsubscribe | undefined;
  private notice: Unsubscribe | undefined;
  private open = false;

  constructor(
    config: RadioPageConfig,
    private readonly deps: RadioControllerDeps,
  ) {
    this.routeId = config.routeId;
    this.linkSource = deps.linkSource ?? (() => Promise.resolve(config.streamLinks));
  }

  get value(): RadioState {
    return this.state.value;
  }

  /** Rejoins when this page's links are playing, follows the register and loads the links. */
  start(): void {
    if (this.open) return;
    this.open = true;
    if (this.deps.register.value === this.routeId) this.rejoin();
    this.registerSubscription = this.deps.register.subscribe((value) =>
      this.update({ active: value === this.routeId }),
    );
    void this.loadLinks();
  }

  /** Cancels every subscription; the service, the register and the notification stay as they are. */
  close(): void {
    this.open = false;
    this.registerSubscription?.();
    this.registerSubscription = undefined;
    this.cancelServiceSubscriptions();
  }

  async loadLinks(): Promise<void> {
    try {
      const links = await this.linkSource();
      const tracks = links.map(trackItemFromLink);
      if (tracks.length === 0) {
        this.update({ loadStatus: 'tracksEmpty', error: LINKS_EMPTY });
      } else {
        this.update({ loadStatus: 'tracksLoaded', loadedTracks: tracks, selectedItem: tracks[0] });
      }
    } catch (error) {
      if (error instanceof LinkSourceUnreachable) {
        this.update({ loadStatus: 'tracksError', error: LINKS_NETWORK_ERROR });
      } else {
        this.deps.log(describe(error));
        this.update({ loadStatus: 'tracksError', error: LINKS_ERROR });
      }
    }
  }

  /** The play button when it does not show pause. */
  async pressPlay(): Promise<void> {
    const state = this.value;
    if (!state.active) await this.startPlayback(state.selectedIndex, state.loadedTracks);
    // Nothing loaded, the last link ended or every link failed: a new service starts the playing link again.
    else if (
      state.processingState === 'idle' ||
      state.processingState === 'completed' ||
      state.processingState === 'error'
    )
      await this.startPlayback(state.playingIndex, state.loadedTracks);
    else this.resume();
  }

  async startPlayback(index: number, tracks: readonly TrackItem[]): Promise<void> {
    const item = tracks[index];
    if (item === undefined) return;
    const { register } = this.deps;
    register.value = this.routeId;
    this.cancelServiceSubscriptions();
    // A fresh start clears the error of the service before it.
    this.update({
      playingIndex: index,
      queue: tracks,
      currentItem: {
        id: item.id,
        title: item.title,
        album: item.album,
        artist: item.artist,
        duration: 0,
        playable: true,
      },
      status: 'initial',
      error: initialRadioState.error,
      reconnecting: false,
    });
    let service: PlaybackService;
    try {
      service = await replacePlaybackService(
        {
          register,
          holder: this.deps.holder,
          start: this.deps.startPlaybackService,
          log: this.deps.log,
        },
        {
          routeId: this.routeId,
          tracks,
          startIndex: index,
          holderUsedBefore: this.holder !== undefined,
        },
      );
    } catch (error) {
      // A later tap took over; that one drives the page.
      if (error instanceof ReplacementSuperseded) return;
      this.deps.log(describe(error));
      this.update({ status: 'error', error: START_ERROR });
      return;
    }
    this.holder = this.deps.holder;
    // A page closed meanwhile leaves the audio to play on, unwatched.
    if (this.open) {
      this.subscribeCombined(service);
      this.errors?.();
      this.errors = service.errors.listen((error) => this.update({ status: 'error', error }));
    }
    this.resume();
    if (this.open) this.subscribePlaying(service);
    await this.sendArtwork(service);
  }

  /** Plays on with the held service. */
  resume(): void {
    const service = this.holder?.service;
    if (service) void service.play();
    this.update({ playing: true });
  }

  pause(): void {
    const service = this.holder?.service;
    if (service) void service.pause().catch((error: unknown) => this.deps.log(describe(error)));
    this.update({ playing: false });
  }

  /** The play/pause button: pause while the active page plays, else play. */
  async pressPlayPause(): Promise<void> {
    if (showsPause(this.value)) this.pause();
    else await this.pressPlay();
  }

  /** A playlist row: plays it while the page is active, else selects it. */
  async tapRow(index: number): Promise<void> {
    if (this.value.active) await this.playItem(index);
    else this.selectItem(index);
  }

  /** A playlist tap while the page is inactive: play will start there. */
  selectItem(index: number): void {
    const item = this.value.loadedTracks[index];
    if (item === undefined) return;
    this.update({ selectedItem: item, selectedIndex: index });
  }

  /** A playlist tap while the page is active. */
  async playItem(index: number): Promise<void> {
    const service = this.holder?.service;
    if (!service) return;
    await service.skipToQueueItem(index);
    this.resume();
  }

  async skipToNext(): Promise<void> {
    await this.holder?.service?.skipToNext();
  }

  async skipToPrevious(): Promise<void> {
    await this.holder?.service?.skipToPrevious();
  }

  // ---------------------------------------------------------------------------

  private rejoin(): void {
    this.holder = this.deps.holder;
    const service = this.holder.service;
    if (service) {
      this.subscribeCombined(service);
      this.subscribePlaying(service);
      void this.sendArtwork(service);
    }
    this.update({ active: true });
  }

  private subscribeCombined(service: PlaybackService): void {
    this.notice?.();
    this.notice = service.reconnecting.listen((reconnecting) => this.update({ reconnecting }));
    this.combined?.();
    // The latest current item, queue and state of the service, whenever one of them changes.
    this.combined = combineLatest(
      [service.mediaItem, service.queue, service.playbackState],
      ([item, queue, session]) => {
        if (item === undefined) {
          // A new service reports no item until it has loaded: keep the one shown.
          this.update({ processingState: session.processingState, queue });
          return;
        }
        // By identity: right after a now-playing update the queue holds the new
        // copy while the current item is still the old one.
        const position = queue.indexOf(item);
        if (position < 0) {
          // The item left the queue (its link failed): its state still counts.
          this.update({ processingState: session.processingState });
          return;
        }
        this.update({
          processingState: session.processingState,
          queue,
          currentItem: item,
          selectedItem: item,
          playingIndex: position,
          selectedIndex: position,
        });
      },
    );
  }

  private subscribePlaying(service: PlaybackService): void {
    this.playingFlag?.();
    this.playingFlag = listenPlaying(service, (playing) => this.update({ playing }));
  }

  private cancelServiceSubscriptions(): void {
    this.combined?.();
    this.playingFlag?.();
    this.errors?.();
    this.notice?.();
    this.combined = this.playingFlag = this.errors = this.notice = undefined;
  }

  private async sendArtwork(service: PlaybackService): Promise<void> {
    try {
      await sendArtwork(service, this.deps.artworkFiles, this.deps.log);
    } catch (error) {
      this.deps.log(describe(error));
    }
  }

  private update(change: Partial<RadioState>): void {
    this.state.value = Object.freeze({ ...this.state.value, ...change });
  }
}
