// The station listened to last, ready on the next start: remembered when a
// page starts playback, forgotten on Stop. On a fresh start it is offered as
// restored, outside the now-playing register and the holder: nothing plays
// until the user asks.
import { findPage } from '../config/pages';
import type { AppConfig, RadioPageConfig } from '../config/types';
import type { Preferences } from '../platform/prefs/prefs';
import { errorMessage } from '../util/errors';
import { type Unsubscribe, ValueNotifier } from '../util/observable';
import {
  NOW_PLAYING_NONE,
  NOW_PLAYING_STOPPED,
  type NowPlayingRegister,
} from './NowPlayingRegister';
import type { PlaybackHolder } from './PlaybackHolder';

/** Stored as a one-entry list of its route id. */
export const LAST_STATION_KEY = 'lastStation';

export interface RestoredStation {
  readonly routeId: string;
  readonly page: RadioPageConfig;
}

export interface LastStationDeps {
  readonly config: AppConfig;
  readonly prefs: Preferences;
  readonly register: NowPlayingRegister;
  readonly holder: PlaybackHolder;
  /** Starts playback of the page's links as pressing play on its page does. */
  readonly play: (page: RadioPageConfig) => Promise<void>;
  /** The developer log. */
  readonly log: (line: string) => void;
}

const readRouteId = (value: unknown) => (typeof value === 'string' ? value : undefined);

export class LastStation {
  /** The station offered after a start; none once anything plays, or after Stop. */
  readonly restored = new ValueNotifier<RestoredStation | undefined>(undefined);
  private remembered: string | undefined;
  private started = false;

  constructor(private readonly deps: LastStationDeps) {}

  private radioPage(routeId: string): RadioPageConfig | undefined {
    const page = findPage(this.deps.config, routeId);
    return page?.kind === 'radio' ? page : undefined;
  }

  /**
   * Follows the register from now on; with `restore`, also offers the station
   * stored by an earlier process. Once per process: a later call does nothing.
   */
  start({ restore }: { restore: boolean }): Unsubscribe {
    if (this.started) return () => undefined;
    this.started = true;
    const { register, holder } = this.deps;
    const unsubscribe = register.subscribe((value) => {
      if (value === NOW_PLAYING_STOPPED) {
        // Replacing a service stops the one before: not the user's Stop.
        if (!holder.replacing) this.forget();
      } else if (value !== NOW_PLAYING_NONE && this.radioPage(value)) {
        // The restored station starting keeps the bar on it until its service is held.
        if (this.restored.value?.routeId !== value) this.restored.value = undefined;
        this.remember(value);
      }
    });
    const held = holder.held.subscribe((playback) => {
      if (playback) this.restored.value = undefined;
    });
    if (restore && !holder.service && register.value === NOW_PLAYING_NONE) void this.restore();
    return () => {
      unsubscribe();
      held();
    };
  }

  /** The bar's Play: the restored station starts as from its page. */
  async play(): Promise<void> {
    const restored = this.restored.value;
    if (!restored) return;
    try {
      await this.deps.play(restored.page);
    } catch (error) {
      this.deps.log(`Starting the restored station failed: ${errorMessage(error)}`);
    }
  }

  /** Stop: nothing is offered on the next start. */
  forget(): void {
    this.restored.value = undefined;
    this.remembered = undefined;
    this.write(() => this.deps.prefs.remove(LAST_STATION_KEY));
  }

  private remember(routeId: string): void {
    if (this.remembered === routeId) return;
    this.remembered = routeId;
    this.write(() => this.deps.prefs.setList(LAST_STATION_KEY, [routeId]));
  }

  private write(change: () => Promise<void>): void {
    change().catch((error: unknown) =>
      this.deps.log(`Writing the last station failed: ${errorMessage(error)}`),
    );
  }

  private async restore(): Promise<void> {
    const { prefs, register, holder } = this.deps;
    let routeId: string | undefined;
    try {
      const stored = await prefs.getList(LAST_STATION_KEY, readRouteId);
      if (stored.kind === 'unreadable') {
        this.deps.log(`Dropped the unreadable ${LAST_STATION_KEY}`);
        this.forget();
        return;
      }
      if (stored.kind === 'list') routeId = stored.items[0];
    } catch (error) {
      this.deps.log(`Reading the last station failed: ${errorMessage(error)}`);
      return;
    }
    if (routeId === undefined) return;
    // Something started meanwhile: it is what the bar shows.
    if (holder.service || register.value !== NOW_PLAYING_NONE) return;
    const page = this.radioPage(routeId);
    // A station this build no longer has is dropped without a word.
    if (!page) {
      this.forget();
      return;
    }
    this.remembered = routeId;
    this.restored.value = { routeId, page };
  }
}
