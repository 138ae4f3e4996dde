// A small MPEG audio frame reader: splits an MP3 file into its frames, so the
// station server can loop a clip at frame boundaries.

const BITRATES = {
  // [version 1, version 2 and 2.5] for Layer III, kbit/s by index.
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160, 0],
};
const SAMPLE_RATES = {
  3: [44100, 48000, 32000], // MPEG-1
  2: [22050, 24000, 16000], // MPEG-2
  0: [11025, 12000, 8000], // MPEG-2.5
};

/** The Layer III frame header at `offset`, or undefined when there is none. */
export function frameHeaderAt(buf, offset) {
  if (offset + 4 > buf.length) return undefined;
  const b1 = buf[offset + 1];
  const b2 = buf[offset + 2];
  if (buf[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5, 1: reserved
  const layer = (b1 >> 1) & 3; // 1: Layer III
  if (version === 1 || layer !== 1) return undefined;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return undefined;
  const padding = (b2 >> 1) & 1;
  const bitrate = BITRATES[version === 3 ? 1 : 2][bitrateIndex] * 1000;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const samples = version === 3 ? 1152 : 576;
  const length = Math.floor(((samples / 8) * bitrate) / sampleRate) + padding;
  const channels = buf[offset + 3] >> 6 === 3 ? 1 : 2;
  return { bitrate, sampleRate, samples, length, channels };
}

function id3v2Length(buf) {
  if (buf.length < 10 || buf.toString('latin1', 0, 3) !== 'ID3') return 0;
  const size =
    ((buf[6] & 0x7f) << 21) | ((buf[7] & 0x7f) << 14) | ((buf[8] & 0x7f) << 7) | (buf[9] & 0x7f);
  const footer = buf[5] & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

/**
 * The audio frames of an MP3 file, each a Buffer, skipping ID3 tags and junk;
 * a frame counts when the next one follows it (or it is the last). Also the
 * stream's bit rate (of the first frame; the demo clips are constant bit rate)
 * and the duration of one frame in milliseconds.
 */
export function readMp3Frames(buf) {
  const frames = [];
  let end = buf.length;
  if (end >= 128 && buf.toString('latin1', end - 128, end - 125) === 'TAG') end -= 128;
  const data = buf.subarray(0, end);
  let offset = id3v2Length(data);
  let first;
  while (offset < data.length) {
    const header = frameHeaderAt(data, offset);
    const next = header && offset + header.length;
    if (header && next <= data.length && (next === data.length || frameHeaderAt(data, next))) {
      frames.push(data.subarray(offset, next));
      first ??= header;
      offset = next;
    } else {
      offset += 1;
    }
  }
  if (!first) throw new Error('no MP3 frames found');
  return {
    frames,
    bitrate: first.bitrate,
    sampleRate: first.sampleRate,
    channels: first.channels,
    frameMs: (first.samples / first.sampleRate) * 1000,
    bytes: frames.reduce((n, f) => n + f.length, 0),
  };
}
