// The queue's items and the ICY metadata that arrives with a stream: the
// records the engine, the media session and the playback service pass around.

/** One queue entry; an update replaces it by a changed copy. Two items are equal when their ids are (see `sameTrackItem`). */
export interface TrackItem {
  /** The stream address, trimmed; the item's identity. */
  readonly id: string;
  /** The link's display name without ".mp3". */
  readonly title: string;
  /** Empty text for items built from links. */
  readonly album?: string;
  /** Never set for radio links. */
  readonly artist?: string;
  /** Milliseconds; not set for items built from links, zero in the copy made when playback starts. */
  readonly duration?: number;
  /** Address of the notification artwork, set by the "loadBackgroundImage" command. */
  readonly artAddress?: string;
  /** Always true. */
  readonly playable: boolean;
  /** Set by the now-playing update: the item's own title. */
  readonly displayTitle?: string;
  /** Set by the now-playing update: the decoded title on air. */
  readonly displaySubtitle?: string;
}

/** What a notification shows of an item: its display title and subtitle where set. */
export interface ItemMetadata {
  readonly title: string;
  readonly artist?: string;
  readonly album?: string;
  /** The artwork's address. */
  readonly artwork?: string;
}

export function itemMetadata(item: TrackItem): ItemMetadata {
  return {
    title: item.displayTitle ?? item.title,
    artist: item.displaySubtitle ?? item.artist,
    album: item.album,
    artwork: item.artAddress,
  };
}

/** Equality of queue entries: by id only. */
export function sameTrackItem(a: TrackItem | undefined, b: TrackItem | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.id === b.id);
}

/** The in-band part of an ICY metadata event: what the server sends inside the stream. */
export interface IcyInfo {
  /** The stream title ("StreamTitle"), raw, possibly with HTML entities. */
  readonly title?: string;
  /** The "StreamUrl" of the metadata block. */
  readonly url?: string;
}

/** The icy-* response headers of the stream; equal when all fields are equal (see `icyHeadersEqual`). */
export interface IcyHeaders {
  /** icy-br, kbit/s. */
  readonly bitrate?: number;
  /** icy-genre. */
  readonly genre?: string;
  /** icy-name. */
  readonly name?: string;
  /** icy-metaint: audio bytes between two metadata blocks. */
  readonly metaInt?: number;
  /** icy-url. */
  readonly url?: string;
  /** icy-pub. */
  readonly isPublic?: boolean;
}

/** One ICY metadata event of the audio playback engine; either part may be absent. */
export interface IcyMetadata {
  /** In-band metadata, absent when the event carries only headers. */
  readonly info?: IcyInfo;
  /** Response headers, absent when the engine has none. */
  readonly headers?: IcyHeaders;
}

/** Field-by-field equality of header records; two absent records are equal. */
export function icyHeadersEqual(a: IcyHeaders | undefined, b: IcyHeaders | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return (
    a.bitrate === b.bitrate &&
    a.genre === b.genre &&
    a.name === b.name &&
    a.metaInt === b.metaInt &&
    a.url === b.url &&
    a.isPublic === b.isPublic
  );
}

/** Field-by-field equality of events, for the subscription that skips an event equal to the one before it. */
export function icyMetadataEqual(a: IcyMetadata | undefined, b: IcyMetadata | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  const infoEqual =
    a.info === b.info ||
    (a.info !== undefined &&
      b.info !== undefined &&
      a.info.title === b.info.title &&
      a.info.url === b.info.url);
  return infoEqual && icyHeadersEqual(a.headers, b.headers);
}
