// Writes the demo stations' tone loops as 16-bit mono 44.1 kHz WAV files, for
// make-audio.sh to encode to MP3. Deterministic: the same files every run.
//   node tools/stations/synth.mjs <out-dir>
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { mulberry32 } from '../../src/util/mulberry32.js';

export const SAMPLE_RATE = 44100;

/** Frequency of a note name such as "A4", "C#3" or "Bb2". */
function hz(note) {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(note);
  if (!m) throw new Error(`bad note ${note}`);
  const base = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 }[m[1]];
  const shift = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  const semis = base + shift + (Number(m[3]) - 4) * 12;
  return 440 * 2 ** (semis / 12);
}

class Track {
  constructor(seconds) {
    this.buffer = new Float64Array(Math.round(seconds * SAMPLE_RATE));
  }

  /** Adds a voice: fn(tSeconds) → sample, from `start` for `length` seconds. */
  add(start, length, fn) {
    const from = Math.round(start * SAMPLE_RATE);
    const count = Math.round(length * SAMPLE_RATE);
    for (let i = 0; i < count && from + i < this.buffer.length; i++) {
      this.buffer[from + i] += fn(i / SAMPLE_RATE);
    }
  }

  /** Soft-electric-piano note: a few decaying harmonics with a gentle tremolo. */
  keys(start, note, length, gain = 0.2) {
    const f = hz(note);
    this.add(start, length, (t) => {
      const attack = Math.min(1, t / 0.006);
      const env = attack * Math.exp(-t * 1.8) * Math.min(1, (length - t) / 0.08);
      const trem = 1 + 0.08 * Math.sin(2 * Math.PI * 5 * t);
      const tone =
        Math.sin(2 * Math.PI * f * t) +
        0.35 * Math.exp(-t * 3) * Math.sin(2 * Math.PI * 2 * f * t) +
        0.12 * Math.exp(-t * 6) * Math.sin(2 * Math.PI * 3 * f * t);
      return gain * env * trem * tone;
    });
  }

  /** Bell: inharmonic partials with quick decay. */
  bell(start, note, length, gain = 0.18) {
    const f = hz(note);
    const partials = [
      [1, 1, 1.6],
      [2.76, 0.45, 3.2],
      [5.4, 0.22, 6],
      [8.93, 0.1, 9],
    ];
    this.add(start, length, (t) => {
      const attack = Math.min(1, t / 0.002);
      const tail = Math.min(1, (length - t) / 0.1);
      let s = 0;
      for (const [ratio, amp, decay] of partials)
        s += amp * Math.exp(-t * decay) * Math.sin(2 * Math.PI * f * ratio * t);
      return gain * attack * tail * s;
    });
  }

  /** Warm pad: detuned harmonics with slow attack and release. */
  pad(start, note, length, gain = 0.07) {
    const f = hz(note);
    this.add(start, length, (t) => {
      const env = Math.min(1, t / 0.6) * Math.min(1, (length - t) / 0.6);
      let s = 0;
      for (let h = 1; h <= 5; h++) {
        const amp = 1 / (h * h);
        s +=
          amp * (Math.sin(2 * Math.PI * f * h * t) + Math.sin(2 * Math.PI * f * h * 1.003 * t + h));
      }
      return gain * env * s * (1 + 0.1 * Math.sin(2 * Math.PI * 0.5 * t));
    });
  }

  /** Plucked string (Karplus-Strong). */
  pluck(start, note, length, gain = 0.3, seed = 1) {
    const f = hz(note);
    const period = Math.max(2, Math.round(SAMPLE_RATE / f));
    const rnd = mulberry32(seed);
    const ring = new Float64Array(period);
    for (let i = 0; i < period; i++) ring[i] = rnd() * 2 - 1;
    let idx = 0;
    let prev = 0;
    this.add(start, length, (t) => {
      const cur = ring[idx];
      const next = ring[(idx + 1) % period];
      ring[idx] = 0.996 * 0.5 * (cur + next);
      idx = (idx + 1) % period;
      // A gentle low-pass takes the edge off the noise burst.
      prev += 0.5 * (cur - prev);
      return gain * prev * Math.min(1, (length - t) / 0.05);
    });
  }

  /** Soft kick drum: a falling sine. */
  kick(start, gain = 0.5) {
    this.add(start, 0.35, (t) => {
      const f = 45 + 90 * Math.exp(-t * 30);
      return gain * Math.exp(-t * 9) * Math.sin(2 * Math.PI * f * t);
    });
  }

  /** Short filtered-noise tick. */
  tick(start, gain = 0.05, seed = 7) {
    const rnd = mulberry32(seed);
    let last = 0;
    this.add(start, 0.06, (t) => {
      const n = rnd() * 2 - 1;
      const high = n - last;
      last = n;
      return gain * Math.exp(-t * 60) * high;
    });
  }

  /** Bass: sine with a touch of second harmonic. */
  bass(start, note, length, gain = 0.28) {
    const f = hz(note);
    this.add(start, length, (t) => {
      const env = Math.min(1, t / 0.01) * Math.exp(-t * 2.5) * Math.min(1, (length - t) / 0.05);
      return (
        gain * env * (Math.sin(2 * Math.PI * f * t) + 0.25 * Math.sin(2 * Math.PI * 2 * f * t))
      );
    });
  }

  /** 16-bit PCM, peak at about -3 dBFS, with short fades so the loop joins in silence. */
  pcm() {
    const b = this.buffer;
    const fadeIn = Math.round(0.01 * SAMPLE_RATE);
    const fadeOut = Math.round(0.12 * SAMPLE_RATE);
    for (let i = 0; i < fadeIn; i++) b[i] *= i / fadeIn;
    for (let i = 0; i < fadeOut; i++) b[b.length - 1 - i] *= i / fadeOut;
    let peak = 0;
    for (const s of b) peak = Math.max(peak, Math.abs(s));
    const scale = peak > 0 ? (0.7 * 32767) / peak : 0;
    const out = Buffer.alloc(b.length * 2);
    for (let i = 0; i < b.length; i++) out.writeInt16LE(Math.round(b[i] * scale), i * 2);
    return out;
  }
}

function wav(pcm) {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}

/** Lounge keys: a ii-V-I-vi progression, gently arpeggiated. */
function lounge() {
  const t = new Track(8);
  const chords = [
    ['D3', 'F3', 'A3', 'C4'],
    ['G2', 'B3', 'D4', 'F4'],
    ['C3', 'E3', 'G3', 'B3'],
    ['A2', 'C4', 'E4', 'G4'],
  ];
  chords.forEach((chord, i) => {
    chord.forEach((note, j) => t.keys(i * 2 + j * 0.06, note, 1.9));
    t.keys(
      i * 2 + 1.0,
      chord[2].replace(/\d/, (d) => String(Number(d) + 1)),
      0.9,
      0.12,
    );
  });
  return t;
}

/** Chimes: a pentatonic bell melody over a soft drone. */
function chimes() {
  const t = new Track(8);
  const melody = [
    'E5',
    'G5',
    'A5',
    'C6',
    'A5',
    'G5',
    'E5',
    'D5',
    'E5',
    'G5',
    'D6',
    'C6',
    'A5',
    'G5',
    'A5',
    'E5',
  ];
  melody.forEach((note, i) => t.bell(i * 0.5, note, 1.4));
  t.pad(0, 'A2', 8, 0.05);
  t.pad(0, 'E3', 8, 0.04);
  return t;
}

/** Pad: slow warm chords Am, F, C, G. */
function pads() {
  const t = new Track(8);
  const chords = [
    ['A2', 'C4', 'E4'],
    ['F2', 'A3', 'C4'],
    ['C3', 'E4', 'G4'],
    ['G2', 'B3', 'D4'],
  ];
  chords.forEach((chord, i) => chord.forEach((note) => t.pad(i * 2, note, 2.3)));
  return t;
}

/** Picked guitar: G, D, Em, C arpeggios. */
function picking() {
  const t = new Track(8);
  const chords = [
    ['G2', 'D3', 'G3', 'B3', 'D4', 'B3'],
    ['D3', 'A3', 'D4', 'F#4', 'A4', 'F#4'],
    ['E2', 'B2', 'E3', 'G3', 'B3', 'G3'],
    ['C3', 'G3', 'C4', 'E4', 'G4', 'E4'],
  ];
  let seed = 11;
  chords.forEach((chord, i) =>
    chord.forEach((note, j) => t.pluck(i * 2 + j * 0.3333, note, 1.6, 0.3, seed++)),
  );
  return t;
}

/** Pulse: a mellow four-on-the-floor groove at 120 bpm with bass and keys. */
function pulse() {
  const t = new Track(8);
  const bassLine = ['A1', 'A1', 'C2', 'C2', 'F1', 'F1', 'G1', 'G1'];
  for (let beat = 0; beat < 16; beat++) {
    const at = beat * 0.5;
    t.kick(at);
    t.tick(at + 0.25, 0.05, 100 + beat);
    t.bass(at + 0.25, bassLine[Math.floor(beat / 2)], 0.24);
  }
  const stabs = [
    ['A3', 'C4', 'E4'],
    ['C4', 'E4', 'G4'],
    ['F3', 'A3', 'C4'],
    ['G3', 'B3', 'D4'],
  ];
  stabs.forEach((chord, i) => chord.forEach((note) => t.keys(i * 2 + 0.75, note, 0.6, 0.08)));
  return t;
}

export const LOOPS = { lounge, chimes, pads, picking, pulse };

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node tools/stations/synth.mjs <out-dir>');
    process.exit(2);
  }
  fs.mkdirSync(outDir, { recursive: true });
  for (const [name, make] of Object.entries(LOOPS)) {
    const file = path.join(outDir, `${name}.wav`);
    fs.writeFileSync(file, wav(make().pcm()));
    console.log(file);
  }
}
