/** @jest-environment node */
// The demo station server (tools/stations/server.mjs), run as its standalone
// entry on an ephemeral port of 127.0.0.1.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import defaults from '../../build-values.defaults.json';
import { stationSlug } from '../../src/config/stationSlug';
import { HtmlEntityDecoder } from '../../src/radio/HtmlEntityDecoder';

const root = path.join(__dirname, '..', '..');
// The server's own long title, 2 054 characters of words.
const FAULT_TITLE_LONG = Array.from(
  { length: 79 },
  (_, i) => `Movement ${String(i + 1).padStart(2, '0')} of the suite`,
)
  .join(' ')
  .padEnd(2054, '.')
  .slice(0, 2054);
const names = defaults.stations.map((s) => s.name);

let child: ChildProcess;
let base = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The server's stdout
  // is piped because the chosen port is read from it.
  child = spawn(process.execPath, ['tools/stations/server.mjs', '--port', '0'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    // This limit is shorter than the 20 s of the hook, so a server that hangs fails with its own
    // output in the message instead of a bare timeout.
    const timer = setTimeout(
      () => reject(new Error(`station server did not start: ${out}`)),
      15000,
    );
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output is collected before matching, since the line with the address may arrive split over
      // two chunks.
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`station server exited with ${code}: ${out}`)));
  });
}, 20000);

afterAll(async () => {
  // A child that has already exited sends no second exit event, and waiting for one would hang the
  // hook.
  if (child.exitCode !== null) return;
  // The listener is attached before the kill so that the exit cannot be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
});

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** True when the connection broke before the response ended. */
  broken: boolean;
}

/** GET (or another method) and collect up to `bytes` body bytes, then hang up. */
function request(
  pathname: string,
  { headers = {}, bytes = Infinity, method = 'GET' } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${base}${pathname}`, { method, headers }, (res) => {
      const parts: Buffer[] = [];
      let length = 0;
      let done = false;
      // Several events can end a reply, and the first one decides. Destroying the request below
      // makes the response close early, and without the guard that would look like a broken
      // connection.
      const finish = (broken: boolean) => {
        if (done) return;
        done = true;
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(parts).subarray(0, bytes),
          broken,
        });
        req.destroy();
      };
      res.on('data', (chunk: Buffer) => {
        parts.push(chunk);
        length += chunk.length;
        // Reaching the limit counts as a normal end. The last chunk may overshoot it, so the body
        // is cut to the exact length in finish.
        if (length >= bytes) finish(false);
      });
      res.on('end', () => finish(false));
      res.on('aborted', () => finish(true));
      res.on('error', () => finish(true));
      // A close before the whole message has arrived leaves complete false, which marks the reply
      // as broken.
      res.on('close', () => finish(!res.complete));
    });
    // This covers failures before a response, such as a refused connection. Once the promise has
    // resolved, a late error changes nothing.
    req.on('error', reject);
    req.end();
  });
}

/**
 * An MPEG audio frame starts with eleven set bits: one byte 0xFF and the top three bits of the
 * next. For example, 0xFB & 0xE0 is 0xE0, so FF FB passes. Past the end of the buffer the result
 * is false.
 */
const isFrameSync = (b: Buffer, at = 0) => b[at] === 0xff && (b[at + 1] & 0xe0) === 0xe0;

/** Splits an ICY body into audio and the texts of the metadata blocks. */
function parseIcy(body: Buffer, metaInt: number): { audio: Buffer; blocks: string[] } {
  const audio: Buffer[] = [];
  const blocks: string[] = [];
  let at = 0;
  while (at < body.length) {
    // The last stretch of audio may be shorter than the interval, because the request hangs up at
    // a byte count.
    audio.push(body.subarray(at, Math.min(body.length, at + metaInt)));
    at += metaInt;
    if (at >= body.length) break;
    // The length byte counts units of 16 bytes. A text of 34 bytes needs 3 units, so 48 bytes
    // follow, the last 14 of them zeros that are stripped below. A length of 0 adds an empty text
    // to the list.
    const size = body[at] * 16;
    // A block cut off by the end of the body is dropped instead of being returned half read.
    if (at + 1 + size > body.length) break;
    blocks.push(
      body
        .subarray(at + 1, at + 1 + size)
        .toString('utf8')
        .replace(/\0+$/, ''),
    );
    at += 1 + size;
  }
  return { audio: Buffer.concat(audio), blocks };
}

describe('station slugs', () => {
  it('are the same in the server and in the app for all 16 names', () => {
    expect(names).toHaveLength(16);
    // The server's slug function is an ES module, so it runs in a separate Node process. The names
    // are embedded as a JSON literal, which needs no further escaping in the script.
    const script =
      "import { stationSlug } from './tools/stations/stations.mjs';" +
      `console.log(JSON.stringify(${JSON.stringify(names)}.map(stationSlug)));`;
    const fromServer = JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', script], {
        cwd: root,
      }).toString(),
    );
    expect(fromServer).toEqual(names.map(stationSlug));
    // Two names with the same slug would share one stream address.
    expect(new Set(fromServer).size).toBe(16);
  });

  it('are listed by /stations/', async () => {
    const reply = await request('/stations/');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json');
    expect(JSON.parse(reply.body.toString())).toEqual(names.map(stationSlug));
  });
});

describe('a stream', () => {
  it('without Icy-MetaData is plain MP3 with icy headers and no metadata interval', async () => {
    // 20000 bytes reach beyond 16000, where the first metadata block would stand if the server
    // sent one unasked.
    const reply = await request('/stations/meridian-jazz.mp3', { bytes: 20000 });
    expect(reply.status).toBe(200);
    expect(reply.headers).toMatchObject({
      'content-type': 'audio/mpeg',
      'icy-name': 'Meridian Jazz',
      'icy-genre': 'Jazz',
      'icy-br': '64',
      'icy-pub': '1',
      'access-control-allow-origin': '*',
    });
    expect(reply.headers['icy-url']).toMatch(/^https:\/\//);
    expect(reply.headers['icy-metaint']).toBeUndefined();
    // A script in a browser can read this header across origins just when the server exposes it.
    expect(reply.headers['access-control-expose-headers']).toMatch(/icy-metaint/);
    expect(reply.body.length).toBe(20000);
    expect(isFrameSync(reply.body)).toBe(true);
    // No metadata block in the audio: the bytes at 16000 continue the frames.
    expect(reply.body.includes('StreamTitle')).toBe(false);
  }, 15000);

  it('with Icy-MetaData: 1 interleaves metadata every 16000 bytes, first title first', async () => {
    // The limit covers the first audio run, the length byte and the largest possible block, 255
    // units of 16 bytes: 20081 bytes in all. The first block is therefore whole whatever its size.
    const reply = await request('/stations/meridian-jazz.mp3', {
      headers: { 'Icy-MetaData': '1' },
      bytes: 16000 + 1 + 255 * 16,
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['icy-metaint']).toBe('16000');
    const { audio, blocks } = parseIcy(reply.body, 16000);
    expect(isFrameSync(audio)).toBe(true);
    expect(blocks[0]).toBe("StreamTitle='Caf&eacute; del Mar';");
    const title = /^StreamTitle='(.*)';$/.exec(blocks[0])![1];
    expect(HtmlEntityDecoder.decode(title)).toBe('Café del Mar');
    // The audio after the block goes on where the first 16000 bytes stopped.
    expect(audio.length).toBeGreaterThan(16000);
  }, 15000);

  it('answers the CORS preflight for the Icy-MetaData header', async () => {
    // A browser sends this preflight before a cross-origin GET with a custom header, and without
    // these answers it would not send the GET.
    const reply = await request('/stations/meridian-jazz.mp3', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8080',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'icy-metadata',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['access-control-allow-headers']).toMatch(/icy-metadata/i);
    expect(reply.headers['access-control-allow-methods']).toMatch(/GET/);
  });

  it('404s an unknown station', async () => {
    expect((await request('/stations/no-such-station.mp3')).status).toBe(404);
  });
});

describe('faults', () => {
  it('/faults/404/ answers 404', async () => {
    expect((await request('/faults/404/meridian-jazz.mp3')).status).toBe(404);
  });

  it('/faults/drop/<bytes>/ breaks the connection after that many bytes', async () => {
    // No byte limit is given, so the reply ends by the break itself; a limit of 5000 would report
    // an unbroken end.
    const reply = await request('/faults/drop/5000/summit-rock.mp3');
    expect(reply.status).toBe(200);
    expect(reply.body.length).toBe(5000);
    expect(reply.broken).toBe(true);
    expect(isFrameSync(reply.body)).toBe(true);
  }, 15000);

  it('/faults/slow/<ms>/ answers only after that time', async () => {
    const start = Date.now();
    const reply = await request('/faults/slow/600/summit-rock.mp3', { bytes: 100 });
    expect(reply.status).toBe(200);
    // The bound is 50 ms under the requested 600 to allow for timer and clock rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(550);
    expect(isFrameSync(reply.body)).toBe(true);
  });

  it('/faults/garbage/<bytes>/ sends noise without a frame sync before the first frame', async () => {
    const reply = await request('/faults/garbage/3000/summit-rock.mp3', { bytes: 3100 });
    // Without a single 0xFF byte, no frame sync can start anywhere in the noise.
    expect(reply.body.subarray(0, 3000).includes(0xff)).toBe(false);
    expect(isFrameSync(reply.body, 3000)).toBe(true);
  });

  it.each([
    ['quotes', 'utf8', `Guns 'n' Roses; "Live"; Encore`],
    ['latin1', 'latin1', 'Café Olé - Señor Müller'],
    ['empty', 'utf8', ''],
    ['long', 'utf8', FAULT_TITLE_LONG],
  ])('/faults/title/%s/ sends one title throughout, as %s', async (kind, encoding, title) => {
    const reply = await request(`/faults/title/${kind}/summit-rock.mp3`, {
      headers: { 'Icy-MetaData': '1' },
      bytes: 32100,
    });
    const metaInt = Number(reply.headers['icy-metaint']);
    const at = metaInt;
    // The long title is the largest case: 13 + 2054 + 2 = 2069 bytes need 130 units, or 2080
    // bytes. With an interval of 16000 the block ends at 18081, well within the 32100 bytes read.
    const size = reply.body[at] * 16;
    const block = reply.body
      .subarray(at + 1, at + 1 + size)
      .toString(encoding as BufferEncoding)
      .replace(/\0+$/, '');
    expect(block).toBe(`StreamTitle='${title}';`);
  });

  /** The times (ms from the start) at which body bytes came, in 100 ms bins. */
  function timed(
    pathname: string,
    ms: number,
  ): Promise<{ bins: number[]; broken: boolean; status: number }> {
    return new Promise((resolve, reject) => {
      const start = Date.now();
      const bins: number[] = [];
      const req = http.get(`${base}${pathname}`, (res) => {
        const finish = (broken: boolean) => {
          clearTimeout(timer);
          req.destroy();
          resolve({ bins, broken, status: res.statusCode ?? 0 });
        };
        // The window runs from the arrival of the response headers, while the bins count from the
        // moment the request was made.
        const timer = setTimeout(() => finish(false), ms);
        res.on('data', (chunk: Buffer) => {
          // A chunk after 730 ms falls into bin 7. Bins without data stay unset, so the length of
          // the array tells when the last bytes came.
          const bin = Math.floor((Date.now() - start) / 100);
          bins[bin] = (bins[bin] ?? 0) + chunk.length;
        });
        res.on('aborted', () => finish(true));
        res.on('close', () => finish(!res.complete));
      });
      req.on('error', reject);
    });
  }
  // Adds the bytes of bins from "from" up to but not including "to", so 0 to 8 means the first 800
  // ms.
  const sum = (bins: number[], from: number, to: number) =>
    bins.slice(from, to).reduce((n, b) => n + (b ?? 0), 0);

  it('/faults/reset/<ms>/ resets the connection after that time', async () => {
    const reply = await timed('/faults/reset/700/summit-rock.mp3', 3000);
    expect(reply.broken).toBe(true);
    // At most nine bins means no bytes after 900 ms, which leaves 200 ms of slack after the reset
    // at 700.
    expect(reply.bins.length).toBeLessThanOrEqual(9);
    expect(sum(reply.bins, 0, 8)).toBeGreaterThan(0);
  });

  it('/faults/gap/<from>/<ms>/ sends nothing for that window, then goes on', async () => {
    const reply = await timed('/faults/gap/600/1000/summit-rock.mp3', 2400);
    // The gap runs from 600 to 1600 ms. Bins 8 to 14 cover 800 to 1500, which keeps clear of both
    // edges, and bins 17 to 23 cover the time after it.
    expect(sum(reply.bins, 8, 15)).toBe(0);
    expect(sum(reply.bins, 17, 24)).toBeGreaterThan(0);
    expect(reply.broken).toBe(false);
  });

  it('/faults/throttle/<percent>/ paces the stream below its bit rate after the burst', async () => {
    const full = await timed('/stations/summit-rock.mp3', 2000);
    const slow = await timed('/faults/throttle/25/summit-rock.mp3', 2000);
    // The first 300 ms are left out because the opening burst is not paced and would hide the
    // difference.
    const after = (r: { bins: number[] }) => sum(r.bins, 3, 20);
    // A quarter of the rate is asked for and anything under half is accepted, so uneven timing
    // does not fail the test.
    expect(after(slow)).toBeLessThan(after(full) * 0.5);
    expect(after(slow)).toBeGreaterThan(0);
  });

  it.each([
    ['reset', true, 'refused'],
    ['close', false, 'refused'],
    ['502', true, 502],
  ])(
    '/faults/outage/%s/ cuts the open stream, then is down for a window, then back',
    async (kind, broken, whileDown) => {
      // All requests of one case use the same key, so they meet the same outage. The kind and the
      // time in it keep other cases and earlier runs apart.
      const key = `test-${kind}-${Date.now()}`;
      const address = `/faults/outage/${kind}/500/800/${key}/summit-rock.mp3`;
      // The stream is cut after 500 ms and the station is then down for 800. A reset breaks the
      // response, while "close" ends it properly and so is not reported as broken.
      const first = await timed(address, 2000);
      expect(first.broken).toBe(broken);
      expect(first.bins.length).toBeLessThanOrEqual(7);
      // This request has to follow the cut at once, while the 800 ms window is still open.
      if (whileDown === 'refused')
        await expect(request(address)).rejects.toThrow(/socket hang up|ECONNRESET/);
      else expect((await request(address)).status).toBe(502);
      // 900 ms is longer than the window, so the same address must serve the stream again.
      await new Promise((resolve) => setTimeout(resolve, 900));
      const back = await request(address, { bytes: 100 });
      expect(back.status).toBe(200);
      expect(isFrameSync(back.body)).toBe(true);
    },
  );

  it('/faults/title/cp1252/ sends the title in windows-1252 bytes', async () => {
    const reply = await request('/faults/title/cp1252/summit-rock.mp3', {
      headers: { 'Icy-MetaData': '1' },
      bytes: 32100,
    });
    const at = Number(reply.headers['icy-metaint']);
    const block = reply.body.subarray(at + 1, at + 1 + reply.body[at] * 16);
    // Written as latin1, each of \x92, \x96 and \x80 stays one byte, the windows-1252 codes of the
    // apostrophe, the dash and the euro sign. Bytes are compared because Buffer has no
    // windows-1252 decoder.
    const title = Buffer.from('Don\x92t Stop \x96 Artist \x80', 'latin1');
    // 13 is the length of "StreamTitle='", which stands before the title.
    expect(block.subarray(13, 13 + title.length)).toEqual(title);
  });

  it('/faults/outage/ is live: a new connection is sent again the audio before its moment', async () => {
    // The cut is a minute away, so it cannot disturb the test. The burst of 2 s is 16000 bytes at
    // 64 kbit/s.
    const address = `/faults/outage/reset/60000/0/test-live-${Date.now()}/summit-rock.mp3?burst=2`;
    const first = await request(address, { bytes: 24000 });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const again = await request(address, { bytes: 4000 });
    // About a second after the first burst ended, the second burst of 2 s still holds its end.
    expect(isFrameSync(again.body)).toBe(true);
    // Looks for the start of the second reply inside the first. A result of -1 would mean no
    // shared audio and 0 a restart from the same beginning; a live stream starts somewhere in
    // between.
    const joined = first.body.indexOf(again.body.subarray(0, 2000));
    expect(joined).toBeGreaterThan(0);
    // The overlap must be shorter than one whole burst, since the stream has moved on in the
    // meantime.
    expect(first.body.length - joined).toBeLessThan(16000);
  });

  it.each([
    ['file', true],
    ['chunked', false],
  ])('/faults/%s/<seconds>/ is a finite MP3 without ICY headers', async (kind, withLength) => {
    const reply = await request(`/faults/${kind}/3/summit-rock.mp3`);
    expect(reply.status).toBe(200);
    expect(reply.broken).toBe(false);
    expect(Object.keys(reply.headers).filter((name) => name.startsWith('icy-'))).toEqual([]);
    expect(isFrameSync(reply.body)).toBe(true);
    // 3 s at 64 kbit/s.
    expect(reply.body.length).toBeGreaterThan(23000);
    // 3 s at 8000 bytes a second are 24000 bytes; the margin of 1000 either way leaves room for
    // whole frames.
    expect(reply.body.length).toBeLessThan(25000);
    if (withLength) {
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(reply.headers['accept-ranges']).toBe('bytes');
    } else {
      // A chunked reply gives no length in advance, so a client learns the size just by reading to
      // the end.
      expect(reply.headers['content-length']).toBeUndefined();
      expect(reply.headers['transfer-encoding']).toBe('chunked');
    }
  });

  it('/faults/file/ answers byte ranges', async () => {
    const address = '/faults/file/3/summit-rock.mp3';
    const whole = (await request(address)).body;
    // The end of a range is inclusive, so 100-199 is subarray(100, 200), and "-50" asks for the
    // last 50 bytes. A range starting at the length itself lies one past the last byte and gets
    // 416 with the total size.
    const cases: [string, number, Buffer | undefined, string][] = [
      ['bytes=100-199', 206, whole.subarray(100, 200), `bytes 100-199/${whole.length}`],
      ['bytes=1000-', 206, whole.subarray(1000), `bytes 1000-${whole.length - 1}/${whole.length}`],
      [
        'bytes=-50',
        206,
        whole.subarray(whole.length - 50),
        `bytes ${whole.length - 50}-${whole.length - 1}/${whole.length}`,
      ],
      [`bytes=${whole.length}-`, 416, undefined, `bytes */${whole.length}`],
    ];
    for (const [range, status, body, contentRange] of cases) {
      const reply = await request(address, { headers: { Range: range } });
      // The range is part of the compared array so that a failure names the case.
      expect([range, reply.status, reply.headers['content-range']]).toEqual([
        range,
        status,
        contentRange,
      ]);
      if (body) expect(reply.body).toEqual(body);
    }
  });

  it('/faults/hls/ is a live playlist of MP3 segments that stands still while frozen', async () => {
    // The playlist freezes 2100 ms in and stays so for 3000 ms, until about 5100. The waits below
    // put the later reads at roughly 2500, 4500 and 5500 ms: two within the freeze, which must be
    // identical, and one after it, which must have moved on.
    const address = `/faults/hls/2100/3000/test-hls-${Date.now()}/summit-rock`;
    const playlist = async () => (await request(`${address}.m3u8`)).body.toString('utf8');
    const sequence = (text: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
    const first = await playlist();
    expect(first).toMatch(/^#EXTM3U\n/);
    // An end tag would tell a player that the list is complete and need not be loaded again.
    expect(first).not.toContain('#EXT-X-ENDLIST');
    const segment = /^(summit-rock\/\d+\.mp3)$/m.exec(first)![1];
    // The segment is fetched under another key than the playlist, so its address must work without
    // that playlist's state.
    const reply = await request(`/faults/hls/2100/3000/x/${segment}`);
    expect(reply.status).toBe(200);
    expect(isFrameSync(reply.body)).toBe(true);

    await new Promise((resolve) => setTimeout(resolve, 2500));
    const frozen = await playlist();
    expect(sequence(frozen)).toBe(sequence(first) + 1);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(await playlist()).toBe(frozen);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(sequence(await playlist())).toBeGreaterThan(sequence(frozen));
  }, 15000);

  it('/faults/refuse/ destroys the socket', async () => {
    // The socket goes away before any response, so the request itself rejects; the wording depends
    // on how Node sees the loss.
    await expect(request('/faults/refuse/summit-rock.mp3')).rejects.toThrow(
      /socket hang up|ECONNRESET/,
    );
  });
});
