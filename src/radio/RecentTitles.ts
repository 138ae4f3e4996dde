// The titles each station aired lately, kept through the preferences: newest
// first, at most 30 a station. Writes are batched so a title every few
// seconds does not write every few seconds: at most one a minute while
// titles arrive, and at once on Pause, Stop and going to the background.
import type { Clock, TimerHandle } from '../platform/clock/clock';
import type { AppLifecycle } from '../platform/lifecycle/lifecycle';
import type { Preferences } from '../platform/prefs/prefs';
import { errorMessage } from '../util/errors';
import type { Unsubscribe } from '../util/observable';
import { NOW_PLAYING_STOPPED, type NowPlayingRegister } from './NowPlayingRegister';
import type { PlaybackHolder } from './PlaybackHolder';

export interface RecentTitle {
  readonly title: string;
  /** When the title came on air, milliseconds since the epoch. */
  readonly startedAt: number;
}

/** The sheet's title and the playlist panel's row that opens it. */
export const RECENTLY_PLAYED = 'Recently played';

export const RECENT_TITLES_LIMIT = 30;
/** The least time between two writes while titles arrive. */
export const RECENT_WRITE_GAP_MS = 60_000;

export function recentTitlesKey(routeId: string): string {
  return `recentTitles/${routeId}`;
}

function readEntry(value: unknown): RecentTitle | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { title, startedAt } = value as Record<string, unknown>;
  if (typeof title !== 'string' || title.trim() === '') return undefined;
  if (typeof startedAt !== 'number' || !Number.isFinite(startedAt)) return undefined;
  return { title, startedAt };
}

/** The list with the entry on top; the same title as the newest one is not counted again. */
export function withTitle(
  list: readonly RecentTitle[],
  entry: RecentTitle,
): readonly RecentTitle[] {
  if (list[0]?.title === entry.title) return list;
  return [entry, ...list].slice(0, RECENT_TITLES_LIMIT);
}

interface StationTitles {
  items: readonly RecentTitle[];
  /** Titles that arrived before the stored list was read, oldest first. */
  early: RecentTitle[];
  loaded: Promise<void>;
  /** The stored list has been read (or found unreadable): titles go straight to `items`. */
  ready: boolean;
  dirty: boolean;
  /** The stored list could not be read: it is read again before a write, never overwritten blind. */
  unread: boolean;
  readonly listeners: Set<(items: readonly RecentTitle[]) => void>;
}

export interface RecentTitlesDeps {
  readonly prefs: Preferences;
  readonly clock: Clock;
  /** The developer log. */
  readonly log: (line: string) => void;
}

export class RecentTitles {
  private readonly stations = new Map<string, StationTitles>();
  private lastWrite = Number.NEGATIVE_INFINITY;
  private timer: TimerHandle | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly deps: RecentTitlesDeps) {}

  /** Calls `onChange` with the station's list, newest first, once read and on every change. */
  watch(routeId: string, onChange: (items: readonly RecentTitle[]) => void): Unsubscribe {
    const station = this.station(routeId);
    station.listeners.add(onChange);
    let open = true;
    void station.loaded.then(() => {
      if (open && station.listeners.has(onChange)) onChange(station.items);
    });
    return () => {
      open = false;
      station.listeners.delete(onChange);
    };
  }

  /** A title that came on air; blank ones are no title. */
  record(routeId: string, title: string): void {
    const text = title.trim();
    if (text === '') return;
    const entry = { title: text, startedAt: this.deps.clock.now() };
    const station = this.station(routeId);
    if (!station.ready) {
      if (station.early[station.early.length - 1]?.title !== text) station.early.push(entry);
      return;
    }
    this.add(station, entry);
  }

  /** Writes every station's changed list now; a failed write is logged and tried again later. */
  flush(): Promise<void> {
    if (this.timer) {
      this.deps.clock.clearTimeout(this.timer);
      this.timer = undefined;
    }
    this.lastWrite = this.deps.clock.now();
    // One write after another, so an older list never lands after a newer one.
    const next = this.writing.then(() => this.writeDirty());
    this.writing = next;
    return next;
  }

  /**
   * Records the title on air of whichever service is held, and writes on
   * Pause, Stop and going to the background.
   */
  follow(holder: PlaybackHolder, register: NowPlayingRegister, lifecycle: AppLifecycle) {
    let streams: Unsubscribe[] = [];
    let background: Unsubscribe | undefined;
    const watchHeld = () => {
      for (const unsubscribe of streams) unsubscribe();
      streams = [];
      const held = holder.held.value;
      if (!held) {
        background?.();
        background = undefined;
        return;
      }
      background ??= lifecycle.subscribe((state) => {
        if (state === 'paused') void this.flush();
      });
      let playing = held.service.playbackState.value?.playing ?? false;
      streams = [
        held.service.mediaItem.listen((item) => {
          const onAir = item?.displaySubtitle;
          if (onAir) this.record(held.routeId, onAir);
        }),
        held.service.playbackState.listen((state) => {
          if (playing && !state.playing) void this.flush();
          playing = state.playing;
        }),
      ];
    };
    const subscriptions = [
      holder.held.subscribe(watchHeld),
      register.subscribe((value) => {
        if (value === NOW_PLAYING_STOPPED) void this.flush();
      }),
    ];
    watchHeld();
    return () => {
      for (const unsubscribe of [...subscriptions, ...streams]) unsubscribe();
      background?.();
    };
  }

  // ---------------------------------------------------------------------------

  private station(routeId: string): StationTitles {
    const known = this.stations.get(routeId);
    if (known) return known;
    const created: StationTitles = {
      items: [],
      early: [],
      loaded: Promise.resolve(),
      ready: false,
      dirty: false,
      unread: false,
      listeners: new Set(),
    };
    created.loaded = this.read(routeId).then((items) => {
      created.items = items ?? [];
      created.unread = items === undefined;
      created.ready = true;
      const early = created.early;
      created.early = [];
      for (const entry of early) this.add(created, entry);
    });
    this.stations.set(routeId, created);
    return created;
  }

  /** The stored list; empty when there is none or it was unreadable (dropped), undefined when reading failed. */
  private async read(routeId: string): Promise<readonly RecentTitle[] | undefined> {
    const key = recentTitlesKey(routeId);
    try {
      const stored = await this.deps.prefs.getList(key, readEntry);
      if (stored.kind === 'list') return stored.items.slice(0, RECENT_TITLES_LIMIT);
      if (stored.kind === 'unreadable') {
        this.deps.log(`Dropped the unreadable recent titles under ${key}`);
        await this.deps.prefs.remove(key).catch(() => undefined);
      }
    } catch (error) {
      this.deps.log(`Reading the recent titles failed: ${errorMessage(error)}`);
      return undefined;
    }
    return [];
  }

  private add(station: StationTitles, entry: RecentTitle): void {
    const items = withTitle(station.items, entry);
    if (items === station.items) return;
    station.items = items;
    station.dirty = true;
    for (const listener of [...station.listeners]) listener(items);
    const wait = this.lastWrite + RECENT_WRITE_GAP_MS - this.deps.clock.now();
    if (wait <= 0) void this.flush();
    // Held back: written once the minute is up, so a kill loses at most that minute.
    else this.timer ??= this.deps.clock.setTimeout(() => void this.flush(), wait);
  }

  private async writeDirty(): Promise<void> {
    for (const [routeId, station] of this.stations) {
      if (!station.ready || !station.dirty) continue;
      if (station.unread) {
        const stored = await this.read(routeId);
        if (stored === undefined) continue;
        // This run's titles go on top of what was stored, oldest first.
        let merged = stored;
        for (const entry of [...station.items].reverse()) merged = withTitle(merged, entry);
        station.items = merged;
        station.unread = false;
        for (const listener of [...station.listeners]) listener(merged);
      }
      station.dirty = false;
      try {
        await this.deps.prefs.setList(recentTitlesKey(routeId), station.items);
      } catch (error) {
        station.dirty = true;
        this.deps.log(`Writing the recent titles failed: ${errorMessage(error)}`);
      }
    }
  }
}
