/*
 * Checks how a stream address becomes a playable item and how metadata events from the stream
 * change what that item displays. An address goes through streamLink and trackItemFromLink to an
 * item, and protocolFor picks the streaming protocol from the address alone. Each now-playing
 * event is then judged against the headers remembered from earlier events, and the outcome carries
 * the headers to remember next plus, when a title is to be shown, a new item. The same rule is
 * tested on a single item, on a queue with an index, and in NowPlayingUpdater, which holds the
 * remembered headers itself.
 */
import { linkName, streamLink } from '../../src/config/pages';
import {
  icyHeadersEqual,
  icyMetadataEqual,
  protocolFor,
  sameTrackItem,
  type IcyHeaders,
  type IcyMetadata,
  type TrackItem,
} from '../../src/platform/audio/audio';
import {
  nowPlayingQueueUpdate,
  nowPlayingUpdate,
  NowPlayingUpdater,
  trackItemFromLink,
} from '../../src/radio/streamLinks';

describe('linkName and trackItemFromLink', () => {
  // The name is whatever follows the last slash, even inside a query, and the whole address when
  // there is no slash. The title drops each ".mp3" wherever it stands, so 'a.mp3b.mp3c' gives
  // 'abc', but the match is case-sensitive and 'LOUD.MP3' stays whole.
  it.each([
    ['https://radio.example/live/station-96.mp3', 'station-96.mp3', 'station-96'],
    ['https://radio.example/stream/5/', '', ''],
    ['https://radio.example/play?mp=/stream', 'stream', 'stream'],
    ['https://radio.example/live.mp3.mp3', 'live.mp3.mp3', 'live'],
    ['https://radio.example/a.mp3b.mp3c', 'a.mp3b.mp3c', 'abc'],
    ['https://radio.example/LOUD.MP3', 'LOUD.MP3', 'LOUD.MP3'],
    ['https://radio.example/hls/index.m3u8', 'index.m3u8', 'index.m3u8'],
    ['no-slash.mp3', 'no-slash.mp3', 'no-slash'],
  ])('%s → name %j, title %j', (address, name, title) => {
    expect(linkName(address)).toBe(name);
    const link = streamLink(address);
    expect(link).toEqual({ address, name });
    expect(trackItemFromLink(link)).toEqual({ id: address, title, album: '', playable: true });
  });

  it('trims the address for the id but keeps it in the link', () => {
    const link = streamLink('  http://127.0.0.1:8321/stations/meridian-jazz.mp3 \n');
    expect(link.address).toBe('  http://127.0.0.1:8321/stations/meridian-jazz.mp3 \n');
    const item = trackItemFromLink(link);
    expect(item.id).toBe('http://127.0.0.1:8321/stations/meridian-jazz.mp3');
    // The title is made from the untrimmed link: 'meridian-jazz.mp3 \n' loses only ".mp3", so the
    // space and line break stay although the id has lost them.
    expect(item.title).toBe('meridian-jazz \n');
    expect(item.artist).toBeUndefined();
    expect(item.duration).toBeUndefined();
    expect(item.artAddress).toBeUndefined();
    expect(item.displayTitle).toBeUndefined();
    expect(item.displaySubtitle).toBeUndefined();
  });

  it('compares items by id', () => {
    const a = trackItemFromLink(streamLink('http://x/a.mp3'));
    expect(sameTrackItem(a, { ...a, title: 'other', displaySubtitle: 'on air' })).toBe(true);
    expect(sameTrackItem(a, trackItemFromLink(streamLink('http://x/b.mp3')))).toBe(false);
    expect(sameTrackItem(a, undefined)).toBe(false);
    // Two absent items count as the same, while an absent and a present one do not.
    expect(sameTrackItem(undefined, undefined)).toBe(true);
  });
});

describe('protocolFor', () => {
  it.each([
    ['https://cdn.example/live/manifest.mpd', 'dash'],
    ['https://cdn.example/live/MANIFEST.MPD', 'dash'],
    ['https://cdn.example/live/manifest.mpd?token=abc', 'dash'],
    ['https://cdn.example/live/player#manifest.mpd', 'dash'],
    ['https://cdn.example/live/index.m3u8', 'hls'],
    ['https://cdn.example/live/Index.M3U8?x=1#t=0', 'hls'],
    ['https://cdn.example/live/player#index.m3u8', 'hls'],
    ['https://cdn.example/live/index.m3u8#x.mpd', 'dash'],
    ['https://cdn.example/live/index.mpd#x.m3u8', 'dash'],
    ['https://cdn.example/play?file=index.m3u8', 'progressive'],
    ['https://cdn.example/play?file=a.mpd', 'progressive'],
    ['https://stream.mpd/', 'progressive'],
    ['https://stream.m3u8', 'progressive'],
    ['https://cdn.example/live/index.m3u8/', 'progressive'],
    ['https://cdn.example/live/index.m3u', 'progressive'],
    ['http://127.0.0.1:8321/stations/meridian-jazz.mp3', 'progressive'],
    ['http://icecast.example:8000/live', 'progressive'],
    ['file:///sdcard/show.m3u8', 'hls'],
    ['relative/show.mpd', 'dash'],
    ['', 'progressive'],
  ])('%s → %s', (address, protocol) => {
    expect(protocolFor(address)).toBe(protocol);
  });
});

describe('the now-playing update', () => {
  const item: TrackItem = trackItemFromLink(
    streamLink('http://127.0.0.1:8321/stations/meridian-jazz.mp3'),
  );
  const headers: IcyHeaders = {
    bitrate: 64,
    genre: 'Jazz',
    name: 'Meridian Jazz',
    metaInt: 16000,
    url: 'u',
    isPublic: true,
  };
  // The rest parameter tells "no argument" from an explicit undefined: event('A') carries the
  // shared headers, event('A', undefined) carries none. A default parameter would treat the two
  // alike.
  const event = (title: string | undefined, ...h: [IcyHeaders | undefined] | []): IcyMetadata => ({
    info: { title },
    headers: h.length === 0 ? headers : h[0],
  });

  it('shows the decoded title under the item title when the headers are the same', () => {
    const first = nowPlayingUpdate(item, undefined, event('Caf&eacute; del Mar'));
    expect(first.remembered).toBe(headers);
    expect(first.item).toEqual({
      ...item,
      displayTitle: 'meridian-jazz',
      displaySubtitle: 'Café del Mar',
    });
    expect(item.displaySubtitle).toBeUndefined(); // the original is not touched

    // The event brings a copy of the headers, equal in its fields but another object. It must
    // count as unchanged, and the object remembered first is the one kept.
    const second = nowPlayingUpdate(
      first.item,
      first.remembered,
      event('Rock &amp; Roll', { ...headers }),
    );
    expect(second.remembered).toBe(headers);
    expect(second.item?.displaySubtitle).toBe('Rock & Roll');
    expect(second.item?.displayTitle).toBe('meridian-jazz');
  });

  it('keeps leading and trailing white space of the decoded title', () => {
    expect(nowPlayingUpdate(item, headers, event('  Café &amp; Bar ')).item?.displaySubtitle).toBe(
      '  Café & Bar ',
    );
  });

  it('ignores the first event after the headers changed and shows the second', () => {
    const other: IcyHeaders = { ...headers, name: 'Summit Rock' };
    // The title is dropped but the new headers are stored, which is why the identical event that
    // follows is shown. A title arriving together with changed headers is thus not displayed until
    // it is repeated.
    const first = nowPlayingUpdate(item, headers, event('Rock &amp; Roll', other));
    expect(first.item).toBeUndefined();
    expect(first.remembered).toBe(other);
    const second = nowPlayingUpdate(item, first.remembered, event('Rock &amp; Roll', other));
    expect(second.item?.displaySubtitle).toBe('Rock & Roll');
  });

  it('treats a change in any header field as a change', () => {
    const changes: IcyHeaders[] = [
      { ...headers, bitrate: 128 },
      { ...headers, genre: 'Pop' },
      { ...headers, name: 'x' },
      { ...headers, metaInt: 8192 },
      { ...headers, url: 'v' },
      { ...headers, isPublic: false },
      { ...headers, isPublic: undefined },
    ];
    // One field differs at a time, so a comparison that forgot a field would fail on exactly that
    // entry. An undefined isPublic has to differ from true as well.
    for (const changed of changes) {
      expect(icyHeadersEqual(changed, headers)).toBe(false);
      const outcome = nowPlayingUpdate(item, headers, event('Title', changed));
      expect(outcome.item).toBeUndefined();
      expect(outcome.remembered).toBe(changed);
    }
  });

  it('changes nothing for a blank, absent or missing title', () => {
    for (const e of [
      event('   '),
      event(''),
      event('\t\n'),
      event(undefined),
      { headers } as IcyMetadata,
    ]) {
      // A title of white space alone counts as blank; a title with other text keeps its outer
      // spaces, as tested above.
      const outcome = nowPlayingUpdate(item, headers, e);
      expect(outcome.item).toBeUndefined();
      expect(outcome.remembered).toBe(headers);
    }
  });

  it('changes nothing without headers or without a positive metadata interval', () => {
    // toEqual ignores properties that are undefined, so this proves that no item is returned but
    // not whether the key itself exists.
    expect(nowPlayingUpdate(item, undefined, event('Title', undefined))).toEqual({
      remembered: undefined,
    });
    expect(nowPlayingUpdate(item, undefined, { info: { title: 'Title' } })).toEqual({
      remembered: undefined,
    });
    // NaN fails a "greater than zero" test just as 0 and -1 do. These headers are remembered all
    // the same; only the display is withheld.
    for (const metaInt of [0, -1, undefined, NaN]) {
      const h = { ...headers, metaInt };
      const outcome = nowPlayingUpdate(item, undefined, event('Title', h));
      expect(outcome.item).toBeUndefined();
      expect(outcome.remembered).toBe(h);
    }
  });

  it('remembers headers after events without them', () => {
    // No headers yet: the first event with headers is remembered and shown at once.
    const none = nowPlayingUpdate(item, undefined, event('Title', undefined));
    const outcome = nowPlayingUpdate(item, none.remembered, event('Title'));
    expect(outcome.item?.displaySubtitle).toBe('Title');
    // Headers remembered, then an event without them: a change, remembered as none.
    const dropped = nowPlayingUpdate(item, headers, event('Title', undefined));
    // Losing the headers resets the memory to none, so by the first half of this test the next
    // event with headers would be shown at once.
    expect(dropped).toEqual({ remembered: undefined });
  });

  it('does nothing at all without a current item', () => {
    expect(nowPlayingUpdate(undefined, undefined, event('Title'))).toEqual({
      remembered: undefined,
    });
    // The event's headers differ, yet the old ones stay remembered: without an item the change is
    // not even recorded, unlike the case with an item.
    expect(nowPlayingUpdate(undefined, headers, event('Title', { ...headers, name: 'x' }))).toEqual(
      {
        remembered: headers,
      },
    );
  });

  it('over the queue: replaces the item at the index, and nothing for a bad index', () => {
    const other = trackItemFromLink(streamLink('http://x/other.mp3'));
    const queue = [other, item];
    const outcome = nowPlayingQueueUpdate(queue, 1, undefined, event('Caf&eacute;'));
    expect(outcome.queue).toEqual([
      other,
      { ...item, displayTitle: 'meridian-jazz', displaySubtitle: 'Café' },
    ]);
    // The outcome's item is the very object placed in the new queue. Untouched entries keep their
    // identity, and the old queue still holds the original item.
    expect(outcome.item).toBe(outcome.queue?.[1]);
    expect(outcome.queue?.[0]).toBe(other);
    expect(queue[1]).toBe(item);
    // For a queue of two, 2 is just past the end and 0.5 lies between entries; neither addresses
    // an item.
    for (const index of [null, undefined, -1, 2, 0.5]) {
      expect(nowPlayingQueueUpdate(queue, index, undefined, event('T'))).toEqual({
        remembered: undefined,
      });
    }
    expect(nowPlayingQueueUpdate([], 0, undefined, event('T'))).toEqual({ remembered: undefined });
  });

  it('NowPlayingUpdater keeps the remembered headers between events', () => {
    const updater = new NowPlayingUpdater();
    const queue = [item];
    expect(updater.update(queue, 0, event('One'))?.item.displaySubtitle).toBe('One');
    expect(updater.rememberedHeaders).toBe(headers);
    const moved: IcyHeaders = { ...headers, name: 'Summit Rock' };
    // Changed headers swallow the first 'Two'; the same event sent again is shown, because the
    // updater stored the new headers in between.
    expect(updater.update(queue, 0, event('Two', moved))).toBeUndefined();
    expect(updater.update(queue, 0, event('Two', moved))?.item.displaySubtitle).toBe('Two');
    expect(updater.update(queue, 0, event('   ', moved))).toBeUndefined();
    // Clears the memory, so 'Three' with the original headers appears at once. Without the reset
    // they would differ from the 'Summit Rock' headers and the event would be ignored.
    updater.reset();
    expect(updater.rememberedHeaders).toBeUndefined();
    expect(updater.update(queue, 0, event('Three'))?.queue).toEqual([
      { ...item, displayTitle: 'meridian-jazz', displaySubtitle: 'Three' },
    ]);
  });

  it('compares events field by field', () => {
    expect(icyMetadataEqual(event('A'), event('A', { ...headers }))).toBe(true);
    expect(icyMetadataEqual(event('A'), event('B'))).toBe(false);
    expect(icyMetadataEqual({ info: { title: 'A', url: 'x' } }, { info: { title: 'A' } })).toBe(
      false,
    );
    // A missing info and an info set to undefined compare as equal.
    expect(icyMetadataEqual({ headers }, { headers, info: undefined })).toBe(true);
    expect(icyMetadataEqual({ headers }, event('A'))).toBe(false);
  });
});
