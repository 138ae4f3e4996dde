// Stream links and the title on air: the display name of a link, the
// queue item built from it, the engine's protocol choice, and the now-playing
// update that turns ICY metadata events into the item's display subtitle.
import type { StreamLink } from '../config/types';
import { HtmlEntityDecoder } from './HtmlEntityDecoder';
import { icyHeadersEqual, type IcyHeaders, type IcyMetadata, type TrackItem } from './types';

/** The part of the address after its last "/"; empty when it ends with "/". */
export function linkName(address: string): string {
  const slash = address.lastIndexOf('/');
  return slash < 0 ? address : address.slice(slash + 1);
}

export function streamLink(address: string): StreamLink {
  return { address, name: linkName(address) };
}

/** The queue item of a link: id = the trimmed address, title = the name without any ".mp3". */
export function trackItemFromLink(link: StreamLink): TrackItem {
  return {
    id: link.address.trim(),
    title: link.name.split('.mp3').join(''),
    album: '',
    playable: true,
  };
}

/** The streaming protocol the engine uses for an address. */
export type StreamProtocol = 'dash' | 'hls' | 'progressive';

const SCHEME_AND_AUTHORITY = /^[A-Za-z][A-Za-z0-9+.-]*:(\/\/[^/?#]*)?/;

/**
 * DASH when the address's path or fragment ends with ".mpd", else HLS when one
 * ends with ".m3u8", else progressive; without regard to case. The query is
 * not looked at, nor is the host.
 */
export function protocolFor(address: string): StreamProtocol {
  const trimmed = address.trim();
  const hash = trimmed.indexOf('#');
  const fragment = hash < 0 ? '' : trimmed.slice(hash + 1).toLowerCase();
  const beforeFragment = hash < 0 ? trimmed : trimmed.slice(0, hash);
  const query = beforeFragment.indexOf('?');
  const withoutQuery = query < 0 ? beforeFragment : beforeFragment.slice(0, query);
  const path = withoutQuery.replace(SCHEME_AND_AUTHORITY, '').toLowerCase();
  if (path.endsWith('.mpd') || fragment.endsWith('.mpd')) return 'dash';
  if (path.endsWith('.m3u8') || fragment.endsWith('.m3u8')) return 'hls';
  return 'progressive';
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
