// Stream links and the title on air: the queue item built from a link and the
// now-playing update that turns ICY metadata events into the item's display subtitle.
import type { StreamLink } from '../config/types';
import { HtmlEntityDecoder } from './HtmlEntityDecoder';
import {
  icyHeadersEqual,
  type IcyHeaders,
  type IcyMetadata,
  type TrackItem,
} from '../platform/audio/audio';

/** The queue item of a link: id = the trimmed address, title = the name without any ".mp3". */
export function trackItemFromLink(link: StreamLink): TrackItem {
  return {
    id: link.address.trim(),
    title: link.name.split('.mp3').join(''),
    album: '',
    playable: true,
  };
}

/** What the now-playing update gives back for one event. */
export interface NowPlayingOutcome {
  /** The remembered headers to keep for the next event. */
  readonly remembered: IcyHeaders | undefined;
  /** The changed copy of the item to put in the queue and publish as current; absent when nothing changes. */
  readonly item?: TrackItem;
}

/**
 * Steps 2 to 4 of the now-playing update for one ICY event, over the
 * queue item at the engine's current index (`undefined` when the index is none
 * or outside the queue: then nothing changes, the remembered headers included).
 * Pure: the caller keeps `remembered`, starting from undefined, and publishes
 * the returned item.
 */
export function nowPlayingUpdate(
  item: TrackItem | undefined,
  remembered: IcyHeaders | undefined,
  event: IcyMetadata,
): NowPlayingOutcome {
  if (item === undefined) return { remembered };
  const headers = event.headers;
  const known = remembered === undefined ? headers : remembered;
  if (!icyHeadersEqual(headers, known)) {
    // The headers changed (another stream): remember them, show nothing yet.
    return { remembered: headers };
  }
  const title = event.info?.title;
  if (
    headers === undefined ||
    headers.metaInt === undefined ||
    !(headers.metaInt > 0) ||
    title === undefined ||
    title.trim() === ''
  ) {
    return { remembered: known };
  }
  return {
    remembered: known,
    item: { ...item, displayTitle: item.title, displaySubtitle: HtmlEntityDecoder.decode(title) },
  };
}

/** What the whole now-playing update gives back: the new remembered headers and, when changed, the queue and current item. */
export interface NowPlayingQueueOutcome {
  readonly remembered: IcyHeaders | undefined;
  /** The queue with the changed item at the index; absent when nothing changes. */
  readonly queue?: readonly TrackItem[];
  /** The changed item, to publish as the current item; absent when nothing changes. */
  readonly item?: TrackItem;
}

/**
 * The whole now-playing update (steps 1 to 5) over the service's
 * queue and the engine's current index: pure; the caller publishes `queue` and
 * `item` when present and keeps `remembered`.
 */
export function nowPlayingQueueUpdate(
  queue: readonly TrackItem[],
  index: number | undefined | null,
  remembered: IcyHeaders | undefined,
  event: IcyMetadata,
): NowPlayingQueueOutcome {
  const item =
    index === undefined ||
    index === null ||
    !Number.isInteger(index) ||
    index < 0 ||
    index >= queue.length
      ? undefined
      : queue[index];
  const outcome = nowPlayingUpdate(item, remembered, event);
  if (outcome.item === undefined || index === undefined || index === null)
    return { remembered: outcome.remembered };
  const next = queue.slice();
  next[index] = outcome.item;
  return { remembered: outcome.remembered, queue: next, item: outcome.item };
}

/** The now-playing update with its remembered headers, for the playback service to hold one per subscription. */
export class NowPlayingUpdater {
  private remembered: IcyHeaders | undefined;

  /** The headers remembered so far; undefined until the first event with headers. */
  get rememberedHeaders(): IcyHeaders | undefined {
    return this.remembered;
  }

  /** Forget the remembered headers, as when the ICY subscription starts. */
  reset(): void {
    this.remembered = undefined;
  }

  /** Handle one event; returns the changed queue and item, or undefined when nothing changes. */
  update(
    queue: readonly TrackItem[],
    index: number | undefined | null,
    event: IcyMetadata,
  ): { readonly queue: readonly TrackItem[]; readonly item: TrackItem } | undefined {
    const outcome = nowPlayingQueueUpdate(queue, index, this.remembered, event);
    this.remembered = outcome.remembered;
    return outcome.queue !== undefined && outcome.item !== undefined
      ? { queue: outcome.queue, item: outcome.item }
      : undefined;
  }
}
