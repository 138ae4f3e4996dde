// Demo station server: Shoutcast/Icecast-style MP3 streams for the preview and
// the browser tests. Node built-ins only; the audio is the committed loops in
// tools/stations/audio/ (made by make-audio.sh), repeated at frame boundaries.
//
//   node tools/stations/server.mjs [--port 8321] [--host 127.0.0.1]
//
// Addresses:
//   GET /stations/                       JSON list of the station slugs
//   GET /stations/<slug>.mp3             the stream; with "Icy-MetaData: 1", ICY
//                                        metadata every 16000 audio bytes
//   GET /faults/refuse/<slug>.mp3        the socket is destroyed at once
//   GET /faults/404/<slug>.mp3           404 Not Found
//   GET /faults/drop/<bytes>/<slug>.mp3  the stream, connection dropped after <bytes> body bytes
//   GET /faults/end/<bytes>/<slug>.mp3   the stream, ended cleanly after <bytes> body bytes
//   GET /faults/stall/<slug>.mp3         headers and a little audio, then nothing
//   GET /faults/slow/<ms>/<slug>.mp3     the stream, answered only after <ms>
//   GET /faults/garbage/<bytes>/<slug>.mp3  <bytes> of noise without frame syncs, then the stream
//   GET /faults/title/<kind>/<slug>.mp3  the stream with one title throughout: "quotes"
//                                        (quotes and semicolons), "latin1" (ISO-8859-1
//                                        bytes, not UTF-8), "cp1252" (windows-1252 bytes:
//                                        ’ – €), "empty" or "long" (2 054 characters)
//   GET /faults/reset/<ms>/<slug>.mp3    the stream, its connection reset <ms> after it began
//   GET /faults/gap/<from>/<ms>/<slug>.mp3  the stream; no bytes from <from> ms on for <ms>,
//                                        then real time again
//   GET /faults/throttle/<percent>/<slug>.mp3  after the burst, <percent> % of the bit rate
//   GET /faults/outage/<kind>/<after>/<for>/<key>/<slug>.mp3  a server that goes away:
//                                        <after> ms from the first request of <key>, open
//                                        streams are reset ("reset", "502") or ended ("close");
//                                        for <for> ms requests are then refused ("reset",
//                                        "close") or answered 502 ("502"); then all is well
//   GET /faults/hls/<after>/<for>/<key>/<slug>.m3u8  a live HLS stream of 2 s MP3 segments
//                                        (no end tag), its playlist frozen from <after> ms
//                                        after the first request of <key> for <for> ms
//   GET /faults/hls/<after>/<for>/<key>/<slug>/<n>.mp3  its segment number <n>
//
// Pacing: a burst of `burstSeconds` of audio on connect (`?burst=<seconds>` on
// any stream address sets it), then real time by the clip's bit rate, as Icecast sends. Titles change every `titleSeconds` of
// audio, from the station's first title on, so a new listener sees the first
// title in the burst.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { readMp3Frames } from './mp3.mjs';
import { demoStations, stationSlug } from './stations.mjs';

export { demoStations, stationSlug };

export const DEFAULT_AUDIO_DIR = fileURLToPath(new URL('./audio/', import.meta.url));
export const DEFAULT_PORT = 8321;
export const DEFAULT_HOST = '127.0.0.1';
const LIVE_HEAD_START_S = 10;

const EXPOSED_HEADERS =
  'icy-br, icy-description, icy-genre, icy-metaint, icy-name, icy-pub, icy-url, Content-Type, Content-Length, Content-Range, Accept-Ranges';

/** Titles of the /faults/title/ addresses, as text; "latin1" is sent in ISO-8859-1. */
export const FAULT_TITLES = {
  quotes: `Guns 'n' Roses; "Live"; Encore`,
  latin1: 'Café Olé - Señor Müller',
  cp1252: 'Don’t Stop – Artist €',
  empty: '',
  long: Array.from(
    { length: 79 },
    (_, i) => `Movement ${String(i + 1).padStart(2, '0')} of the suite`,
  )
    .join(' ')
    .padEnd(2054, '.')
    .slice(0, 2054),
};

/**
 * One ICY metadata block: a length byte (×16) and StreamTitle='...'; padded
 * with NULs. The title is UTF-8 unless `encoding` says otherwise.
 */
export function metadataBlock(title, encoding = 'utf8') {
  const text = encodeText(`StreamTitle='${title}';`, encoding);
  const units = Math.min(255, Math.ceil(text.length / 16));
  if (units * 16 < text.length) throw new Error('title too long for one metadata block');
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  text.copy(block, 1, 0, units * 16);
  return block;
}

// The windows-1252 bytes of the characters it has beyond ISO-8859-1 that the titles use.
const CP1252 = new Map([
  ['€', 0x80],
  ['’', 0x92],
  ['–', 0x96],
]);

function encodeText(text, encoding) {
  if (encoding !== 'cp1252') return Buffer.from(text, encoding);
  return Buffer.from(Array.from(text, (c) => CP1252.get(c) ?? c.charCodeAt(0)));
}

/**
 * Frame number `n` of a live stream: the clip's frame with `n` written into
 * the header bits a mono Layer III decoder ignores (private, copyright,
 * original, mode extension), 32 marks, so the loop repeats only every 32 clip
 * lengths and a reader can tell where a new connection's burst joins.
 */
export function markedFrame(clip, n) {
  const frame = Buffer.from(clip.frames[n % clip.frames.length]);
  if (frame[3] >> 6 !== 3) return frame;
  const mark = n % 32;
  frame[2] = (frame[2] & ~1) | (mark & 1);
  frame[3] =
    (frame[3] & ~0x3c) |
    (((mark >> 3) & 3) << 4) |
    (((mark >> 1) & 1) << 3) |
    (((mark >> 2) & 1) << 2);
  return frame;
}

/** The mark `markedFrame` wrote into a frame. */
export const frameMark = (frame) =>
  (frame[2] & 1) |
  (((frame[3] >> 3) & 1) << 1) |
  (((frame[3] >> 2) & 1) << 2) |
  (((frame[3] >> 4) & 3) << 3);

/** The frame with the header bits a mark takes cleared, to compare it with the clip's. */
export function unmarked(frame) {
  const copy = Buffer.from(frame);
  copy[2] &= ~1;
  copy[3] &= ~0x3c;
  return copy;
}

function corsHeaders() {
  return { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': EXPOSED_HEADERS };
}

function sendText(res, status, text) {
  res.writeHead(status, {
    ...corsHeaders(),
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(`${text}\n`);
}

/**
 * The station server as a request handler: `handler(req, res, next?)`. Paths it
 * does not serve go to `next` when given, else get a 404. `handler.close()` ends
 * every open stream and destroys its connection; `handler.stations` lists the stations
 * served, `handler.openStreams` counts the streams open now.
 *
 * Options: stations (records with slug, name, genre, loop, titles, url; default
 * the 16 demo stations), audioDir, metaInt (16000), burstSeconds (2), titleSeconds
 * (6), tickMs (100), stallBytes (4096).
 */
export function createStationServer(options = {}) {
  const {
    stations = demoStations(),
    audioDir = DEFAULT_AUDIO_DIR,
    metaInt = 16000,
    burstSeconds = 2,
    titleSeconds = 6,
    tickMs = 100,
    stallBytes = 4096,
  } = options;

  const bySlug = new Map(
    stations.map((s) => [
      s.slug ?? stationSlug(s.name),
      { ...s, slug: s.slug ?? stationSlug(s.name) },
    ]),
  );
  const clips = new Map();
  const clipFor = (station) => {
    const name = station.loop ?? 'lounge';
    if (!clips.has(name))
      clips.set(name, readMp3Frames(fs.readFileSync(path.join(audioDir, `${name}.mp3`))));
    return clips.get(name);
  };
  // Read every clip now, so a missing file fails at start, not on first listen.
  for (const station of bySlug.values()) clipFor(station);

  const open = new Set();

  function stream(
    req,
    res,
    station,
    {
      limit,
      drop = false,
      stall = false,
      garbage = 0,
      title,
      titleEncoding = 'utf8',
      cutAfter,
      cutHow = 'reset',
      gap,
      rate = 1,
      liveSince,
    },
  ) {
    const clip = clipFor(station);
    const query = new URL(req.url ?? '/', 'http://localhost').searchParams;
    const burst = query.has('burst') ? Math.max(0, Number(query.get('burst')) || 0) : burstSeconds;
    const withMeta = String(req.headers['icy-metadata'] ?? '').trim() === '1';
    const headers = {
      ...corsHeaders(),
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      Pragma: 'no-cache',
      'icy-name': station.name,
      'icy-genre': station.genre ?? 'Various',
      'icy-br': String(Math.round(clip.bitrate / 1000)),
      'icy-url': station.url ?? `https://meridianwaves.example/stations/${station.slug}`,
      'icy-pub': '1',
      'icy-description': `${station.name}, a demo station`,
    };
    if (withMeta) headers['icy-metaint'] = String(metaInt);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    req.socket.setNoDelay(true);

    const bytesPerSecond = clip.bitrate / 8;
    const titles =
      title !== undefined ? [title] : station.titles?.length ? station.titles : [station.name];
    const bytesPerTitle = bytesPerSecond * titleSeconds;
    // A live stream's burst is the audio just before the key's clock, which
    // starts LIVE_HEAD_START_S in, so any burst up to that long is there at once;
    // other streams start at the clip's start.
    let frame =
      liveSince === undefined
        ? 0
        : Math.max(
            0,
            Math.round(
              (Date.now() - liveSince + (LIVE_HEAD_START_S - burst) * 1000) / clip.frameMs,
            ),
          );
    const audioBase = frame * (clip.bytes / clip.frames.length);
    let audioSent = 0; // audio bytes taken from the clip
    let bodySent = 0; // bytes written, metadata included
    let untilMeta = metaInt;
    const began = Date.now();
    let clockStart = began;
    let timer;
    let cut;
    let finished = false;
    let gapDone = false;

    const entry = { stop, res };
    open.add(entry);
    res.on('close', stop);

    function stop() {
      finished = true;
      if (timer) clearTimeout(timer);
      if (cut) clearTimeout(cut);
      timer = cut = undefined;
      open.delete(entry);
    }

    if (cutAfter !== undefined) {
      cut = setTimeout(
        () => {
          stop();
          if (cutHow === 'close') res.end();
          else res.destroy();
        },
        Math.max(0, cutAfter),
      );
    }

    /** Whole frames until the audio sent reaches `target` bytes. */
    function takeAudio(target) {
      const parts = [];
      while (audioSent < target) {
        const f = liveSince === undefined ? clip.frames[frame] : markedFrame(clip, frame);
        frame = liveSince === undefined ? (frame + 1) % clip.frames.length : frame + 1;
        parts.push(f);
        audioSent += f.length;
      }
      return parts;
    }

    /** Writes audio with metadata blocks interleaved, up to the byte limit. Returns false when the socket is full. */
    function write(parts) {
      const out = [];
      let audioAt = audioSent - parts.reduce((n, p) => n + p.length, 0);
      for (let part of parts) {
        while (part.length > 0) {
          const take = withMeta ? Math.min(part.length, untilMeta) : part.length;
          out.push(part.subarray(0, take));
          part = part.subarray(take);
          audioAt += take;
          if (withMeta) {
            untilMeta -= take;
            if (untilMeta === 0) {
              out.push(
                metadataBlock(
                  titles[Math.floor((audioBase + audioAt) / bytesPerTitle) % titles.length],
                  titleEncoding,
                ),
              );
              untilMeta = metaInt;
            }
          }
        }
      }
      let chunk = Buffer.concat(out);
      if (limit !== undefined && bodySent + chunk.length >= limit) {
        chunk = chunk.subarray(0, Math.max(0, limit - bodySent));
        bodySent += chunk.length;
        finished = true;
        const finish = () => {
          stop();
          if (drop) res.destroy();
          else res.end();
        };
        if (chunk.length > 0) res.write(chunk, finish);
        else finish();
        return true;
      }
      bodySent += chunk.length;
      return res.write(chunk);
    }

    function pump() {
      timer = undefined;
      if (finished) return;
      if (gap && !gapDone) {
        const from = began + gap.from;
        const until = from + gap.ms;
        const now = Date.now();
        if (now >= from) {
          if (now < until) {
            timer = setTimeout(pump, until - now);
            return;
          }
          // The source is back: real time from here, without a catch-up flood.
          gapDone = true;
          clockStart += gap.ms;
        }
      }
      const target = (burst + ((Date.now() - clockStart) / 1000) * rate) * bytesPerSecond;
      const ok = write(takeAudio(target));
      if (finished) return;
      if (!ok) {
        res.once('drain', () => {
          // A listener that fell behind resumes in real time, without a catch-up flood.
          const now = (burst + (Date.now() - clockStart) / 1000) * bytesPerSecond;
          if (now - audioSent > burst * bytesPerSecond) {
            clockStart = Date.now() - (audioSent / bytesPerSecond - burst) * 1000;
          }
          pump();
        });
        return;
      }
      timer = setTimeout(pump, tickMs);
    }

    if (garbage > 0) {
      // Noise that holds no frame sync (no 0xFF byte), counted as audio bytes.
      const noise = Buffer.alloc(garbage);
      for (let i = 0; i < garbage; i++) noise[i] = (i * 37 + 11) % 0xfe;
      audioSent += garbage;
      write([noise]);
    }
    if (stall) {
      write(takeAudio(Math.min(stallBytes, metaInt - 1)));
      return; // and then nothing, until the listener or the server closes
    }
    pump();
  }

  // When each outage key was first asked for.
  const outages = new Map();

  const SEGMENT_MS = 2000;
  const HLS_WINDOW = 5;
  const hlsStarts = new Map();

  /** The playlist of a live HLS stream: the last segments by the clock, standing still while frozen. */
  function hlsPlaylist(res, station, { after, length, key }) {
    if (!hlsStarts.has(key)) hlsStarts.set(key, Date.now());
    const start = hlsStarts.get(key);
    const elapsed = Date.now() - start;
    // While frozen, the playlist stays as it was when the freeze began.
    const at = elapsed >= after && elapsed < after + length ? after : elapsed;
    const newest = Math.floor(at / SEGMENT_MS) + HLS_WINDOW - 1;
    const clip = clipFor(station);
    const perSegment = Math.round(SEGMENT_MS / clip.frameMs);
    const seconds = ((perSegment * clip.frameMs) / 1000).toFixed(3);
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${Math.ceil(Number(seconds))}`,
      `#EXT-X-MEDIA-SEQUENCE:${newest - HLS_WINDOW + 1}`,
    ];
    for (let n = newest - HLS_WINDOW + 1; n <= newest; n++) {
      lines.push(`#EXTINF:${seconds},`, `${station.slug}/${n}.mp3`);
    }
    res.writeHead(200, {
      ...corsHeaders(),
      'Content-Type': 'application/vnd.apple.mpegurl',
      'Cache-Control': 'no-store',
    });
    res.end(`${lines.join('\n')}\n`);
  }

  function hlsSegment(res, station, n) {
    const clip = clipFor(station);
    const perSegment = Math.round(SEGMENT_MS / clip.frameMs);
    const frames = [];
    for (let i = 0; i < perSegment; i++) {
      frames.push(clip.frames[(n * perSegment + i) % clip.frames.length]);
    }
    const body = Buffer.concat(frames);
    res.writeHead(200, {
      ...corsHeaders(),
      'Content-Type': 'audio/mpeg',
      'Content-Length': String(body.length),
      'Cache-Control': 'no-store',
    });
    res.end(body);
  }

  function outage(req, res, station, { kind, after, length, key }) {
    if (!outages.has(key)) outages.set(key, Date.now());
    const liveSince = outages.get(key);
    const down = liveSince + after;
    const back = down + length;
    const now = Date.now();
    if (now >= back) return stream(req, res, station, { liveSince });
    if (now >= down) {
      if (kind === '502') return sendText(res, 502, 'Bad gateway');
      return void req.socket.destroy();
    }
    return stream(req, res, station, {
      cutAfter: down - now,
      cutHow: kind === 'close' ? 'close' : 'reset',
      liveSince,
    });
  }

  /** A finite file of the clip's frames, `seconds` long: with a length and byte ranges, or chunked. */
  function file(req, res, station, { seconds, chunked }) {
    const clip = clipFor(station);
    const count = Math.max(1, Math.round((seconds * 1000) / clip.frameMs));
    const body = Buffer.concat(
      Array.from({ length: count }, (_, i) => clip.frames[i % clip.frames.length]),
    );
    const headers = {
      ...corsHeaders(),
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-store',
    };
    if (chunked) {
      res.writeHead(200, headers);
      if (req.method === 'HEAD') return void res.end();
      for (let at = 0; at < body.length; at += 4096) res.write(body.subarray(at, at + 4096));
      return void res.end();
    }
    headers['Accept-Ranges'] = 'bytes';
    let start = 0;
    let end = body.length - 1;
    let status = 200;
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? '').trim());
    if (range && (range[1] !== '' || range[2] !== '')) {
      if (range[1] === '') start = Math.max(0, body.length - Number(range[2]));
      else {
        start = Number(range[1]);
        if (range[2] !== '') end = Math.min(end, Number(range[2]));
      }
      if (start > end || start >= body.length) {
        res.writeHead(416, { ...headers, 'Content-Range': `bytes */${body.length}` });
        return void res.end();
      }
      status = 206;
      headers['Content-Range'] = `bytes ${start}-${end}/${body.length}`;
    }
    headers['Content-Length'] = String(end - start + 1);
    res.writeHead(status, headers);
    res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1));
  }

  function preflight(req, res) {
    const asked = req.headers['access-control-request-headers'];
    res.writeHead(204, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
      'Access-Control-Allow-Headers': asked
        ? `Icy-MetaData, Range, ${asked}`
        : 'Icy-MetaData, Range',
      'Access-Control-Max-Age': '86400',
      'Content-Length': '0',
    });
    res.end();
  }

  function handler(req, res, next) {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      return sendText(res, 400, 'Bad request');
    }
    const ours = /^\/(stations|faults)(\/|$)/.test(pathname);
    if (!ours) {
      if (typeof next === 'function') return next();
      return sendText(res, 404, 'Not found');
    }
    if (req.method === 'OPTIONS') return preflight(req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      return sendText(res, 405, 'Method not allowed');
    }
    if (pathname === '/stations' || pathname === '/stations/') {
      res.writeHead(200, {
        ...corsHeaders(),
        'Content-Type': 'application/json',
        'Cache-Control': 'no-store',
      });
      return res.end(JSON.stringify([...bySlug.keys()]));
    }
    let m = /^\/stations\/([a-z0-9-]+)\.mp3$/.exec(pathname);
    if (m) {
      const station = bySlug.get(m[1]);
      return station ? stream(req, res, station, {}) : sendText(res, 404, `No station ${m[1]}`);
    }
    m = /^\/faults\/(reset|throttle)\/(\d+)\/([a-z0-9-]+)\.mp3$/.exec(pathname);
    if (m) {
      const station = bySlug.get(m[3]);
      if (!station) return sendText(res, 404, 'Not found');
      const amount = Number(m[2]);
      return m[1] === 'reset'
        ? stream(req, res, station, { cutAfter: amount })
        : stream(req, res, station, { rate: amount / 100 });
    }
    m = /^\/faults\/hls\/(\d+)\/(\d+)\/([\w-]+)\/([a-z0-9-]+)(?:\.m3u8|\/(\d+)\.mp3)$/.exec(
      pathname,
    );
    if (m) {
      const station = bySlug.get(m[4]);
      if (!station) return sendText(res, 404, 'Not found');
      if (m[5] !== undefined) return hlsSegment(res, station, Number(m[5]));
      return hlsPlaylist(res, station, { after: Number(m[1]), length: Number(m[2]), key: m[3] });
    }
    m = /^\/faults\/(file|chunked)\/(\d+)\/([a-z0-9-]+)\.mp3$/.exec(pathname);
    if (m) {
      const station = bySlug.get(m[3]);
      if (!station) return sendText(res, 404, 'Not found');
      return file(req, res, station, { seconds: Number(m[2]), chunked: m[1] === 'chunked' });
    }
    m = /^\/faults\/gap\/(\d+)\/(\d+)\/([a-z0-9-]+)\.mp3$/.exec(pathname);
    if (m) {
      const station = bySlug.get(m[3]);
      if (!station) return sendText(res, 404, 'Not found');
      return stream(req, res, station, { gap: { from: Number(m[1]), ms: Number(m[2]) } });
    }
    m = /^\/faults\/outage\/(reset|close|502)\/(\d+)\/(\d+)\/([\w-]+)\/([a-z0-9-]+)\.mp3$/.exec(
      pathname,
    );
    if (m) {
      const station = bySlug.get(m[5]);
      if (!station) return sendText(res, 404, 'Not found');
      return outage(req, res, station, {
        kind: m[1],
        after: Number(m[2]),
        length: Number(m[3]),
        key: m[4],
      });
    }
    m =
      /^\/faults\/(refuse|404|stall|(?:drop|end|slow|garbage)\/(\d+)|title\/(quotes|latin1|cp1252|empty|long))\/([a-z0-9-]+)\.mp3$/.exec(
        pathname,
      );
    const station = m && bySlug.get(m[4]);
    if (!station) return sendText(res, 404, 'Not found');
    const kind = m[1].split('/')[0];
    const amount = Number(m[2]);
    if (kind === 'refuse') return void req.socket.destroy();
    if (kind === '404') return sendText(res, 404, `No station ${station.slug}`);
    if (kind === 'stall') return stream(req, res, station, { stall: true });
    if (kind === 'garbage') return stream(req, res, station, { garbage: amount });
    if (kind === 'title') {
      const encoding = m[3] === 'latin1' || m[3] === 'cp1252' ? m[3] : 'utf8';
      return stream(req, res, station, { title: FAULT_TITLES[m[3]], titleEncoding: encoding });
    }
    if (kind === 'slow') {
      const timer = setTimeout(() => {
        open.delete(waiting);
        if (!res.destroyed) stream(req, res, station, {});
      }, amount);
      const waiting = {
        stop: () => clearTimeout(timer),
        res,
      };
      open.add(waiting);
      res.on('close', () => {
        clearTimeout(timer);
        open.delete(waiting);
      });
      return;
    }
    return stream(req, res, station, { limit: amount, drop: kind === 'drop' });
  }

  handler.stations = [...bySlug.values()];
  /** Streams being sent now (waiting slow answers included). */
  Object.defineProperty(handler, 'openStreams', { get: () => open.size });
  handler.close = () => {
    for (const entry of [...open]) {
      entry.stop();
      entry.res.destroy();
    }
  };
  return handler;
}

/**
 * Starts a server with the handler; resolves to { server, handler, port, url, close }.
 * Port 0 picks a free port.
 */
export function startStationServer({ port = DEFAULT_PORT, host = DEFAULT_HOST, ...options } = {}) {
  const handler = createStationServer(options);
  const server = http.createServer((req, res) => handler(req, res));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const actual = server.address().port;
      const close = () =>
        new Promise((done) => {
          handler.close();
          server.close(() => done());
          server.closeAllConnections();
        });
      resolve({ server, handler, port: actual, url: `http://${host}:${actual}`, close });
    });
  });
}

function argValue(args, name, fallback) {
  const i = args.indexOf(name);
  return i >= 0 && i + 1 < args.length ? args[i + 1] : fallback;
}

async function main(args) {
  const port = Number(argValue(args, '--port', process.env.STATION_PORT ?? DEFAULT_PORT));
  const host = argValue(args, '--host', DEFAULT_HOST);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Bad port: ${port}`);
    process.exit(2);
  }
  const running = await startStationServer({ port, host });
  console.log(
    `Station server listening on ${running.url}/stations/ (${running.handler.stations.length} stations)`,
  );
  let stopping = false;
  const shutdown = (signal) => {
    if (stopping) return;
    stopping = true;
    console.log(`Station server stopping (${signal})`);
    const force = setTimeout(() => process.exit(0), 2000);
    force.unref();
    running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
