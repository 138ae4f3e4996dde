// What the radio screen shows of a page's state: pure selectors over it.
import type { TrackItem } from '../platform/audio/audio';
import type { RadioState } from './RadioController';

/** The second line while the active page's station has failed. */
export const STATION_UNAVAILABLE = 'Station unavailable. Press play to try again.';
/** The second line once a dropped stream has been tried again for a while. */
export const RECONNECTING = 'Reconnecting…';

/** The item the page speaks of: the current one while active, else the selected one. */
export function shownItem(state: RadioState): TrackItem | undefined {
  return state.active ? state.currentItem : state.selectedItem;
}

/** The two lines of the now-playing text; the second is the artist when there is one, else the title on air. */
export function nowPlayingLines(state: RadioState): {
  title: string;
  subtitle: string;
  subtitleIsArtist: boolean;
} {
  const item = shownItem(state);
  if (state.active && state.processingState === 'error')
    return { title: item?.title ?? '', subtitle: STATION_UNAVAILABLE, subtitleIsArtist: false };
  if (state.active && state.reconnecting)
    return { title: item?.title ?? '', subtitle: RECONNECTING, subtitleIsArtist: false };
  const artist = item?.artist;
  if (artist) return { title: item?.title ?? '', subtitle: artist, subtitleIsArtist: true };
  return {
    title: item?.title ?? '',
    subtitle: state.currentItem?.displaySubtitle ?? '',
    subtitleIsArtist: false,
  };
}

export function canSkipToPrevious(state: RadioState): boolean {
  const { active, currentItem, queue } = state;
  return active && currentItem !== undefined && queue.length > 0 && queue[0].id !== currentItem.id;
}

export function canSkipToNext(state: RadioState): boolean {
  const { active, currentItem, queue } = state;
  return (
    active &&
    currentItem !== undefined &&
    queue.length > 0 &&
    queue[queue.length - 1].id !== currentItem.id
  );
}

/** The play/pause button shows pause. */
export function showsPause(state: RadioState): boolean {
  return state.active && state.playing;
}

/** The ring around play/pause spins while the active page waits for audio. */
export function ringSpins(state: RadioState): boolean {
  return (
    state.active &&
    (state.processingState === 'idle' ||
      state.processingState === 'loading' ||
      state.processingState === 'buffering')
  );
}

/** The panel's rows and the marked one: the service's queue while active, else the page's own links. */
export function playlistRows(state: RadioState): { items: readonly TrackItem[]; marked: number } {
  return state.active
    ? { items: state.queue, marked: state.playingIndex }
    : { items: state.loadedTracks, marked: state.selectedIndex };
}

export function rowText(item: TrackItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}
