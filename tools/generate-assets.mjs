// Draws every packaged image of the build and writes the HTML archive and error pages.
// Everything is computed here (fixed seeds, no clock, no network), so a run always
// produces the same bytes. Run with: node tools/generate-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pngjs from 'pngjs';
import jpeg from 'jpeg-js';

import { RADIO_IDS } from './configIds.mjs';
import { mulberry32 } from '../src/util/mulberry32.js';

const { PNG } = pngjs;
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = join(ROOT, 'assets');
const ARCHIVE = 'htmlarchive_1692022916_c832e2c3fe';
const MAIL = 'mailcard_1630592589_f6c4255642';

// ---------------------------------------------------------------------------
// Raster: RGB floats, every shape is a coverage function blended over a box.

const clamp = (v, lo = 0, hi = 1) => (v < lo ? lo : v > hi ? hi : v);
const smooth = (a, b, v) => {
  const t = clamp((v - a) / (b - a));
  return t * t * (3 - 2 * t);
};
// Signed distance (negative inside) to anti-aliased coverage; soft > 1 blurs the edge.
const edge = (d, soft = 1) => clamp(0.5 - d / soft);
const mix = (a, b, t) => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const TAU = Math.PI * 2;

function hex(s) {
  const n = parseInt(s.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hsl(h, s, l) {
  h = (((h % 360) + 360) % 360) / 360;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const ch = (t) => {
    t = (t + 1) % 1;
    const v =
      t < 1 / 6
        ? p + (q - p) * 6 * t
        : t < 1 / 2
          ? q
          : t < 2 / 3
            ? p + (q - p) * (2 / 3 - t) * 6
            : p;
    return v * 255;
  };
  return [ch(h + 1 / 3), ch(h), ch(h - 1 / 3)];
}

const canvas = (w, h) => ({ w, h, px: new Float32Array(w * h * 3) });

// Blends col (a colour or (x, y) => colour) with coverage cover(x, y) * alpha into the box.
function paint(c, x0, y0, x1, y1, cover, col, alpha = 1) {
  x0 = Math.max(0, Math.floor(x0));
  y0 = Math.max(0, Math.floor(y0));
  x1 = Math.min(c.w, Math.ceil(x1));
  y1 = Math.min(c.h, Math.ceil(y1));
  const dyn = typeof col === 'function';
  const p = c.px;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const fx = x + 0.5;
      const fy = y + 0.5;
      const a = cover(fx, fy) * alpha;
      if (a <= 0) continue;
      const k = dyn ? col(fx, fy) : col;
      const i = (y * c.w + x) * 3;
      p[i] += (k[0] - p[i]) * a;
      p[i + 1] += (k[1] - p[i + 1]) * a;
      p[i + 2] += (k[2] - p[i + 2]) * a;
    }
  }
}

const all = (c, cover, col, a) => paint(c, 0, 0, c.w, c.h, cover, col, a);

// Linear gradient from (x0, y0) to (x1, y1); stops are [t, colour] with ascending t.
function gradient(c, x0, y0, x1, y1, stops, alpha = 1) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  const at = (x, y) => {
    const t = clamp(((x - x0) * dx + (y - y0) * dy) / len2);
    let i = 1;
    while (i < stops.length - 1 && t > stops[i][0]) i++;
    const [ta, ca] = stops[i - 1];
    const [tb, cb] = stops[i];
    return mix(ca, cb, clamp((t - ta) / (tb - ta || 1)));
  };
  all(c, () => 1, at, alpha);
}

function glow(c, cx, cy, r, col, a = 1) {
  paint(
    c,
    cx - r,
    cy - r,
    cx + r,
    cy + r,
    (x, y) => {
      const t = 1 - Math.hypot(x - cx, y - cy) / r;
      return t > 0 ? t * t : 0;
    },
    col,
    a,
  );
}

function circle(c, cx, cy, r, col, a = 1, soft = 1) {
  const m = r + soft;
  paint(
    c,
    cx - m,
    cy - m,
    cx + m,
    cy + m,
    (x, y) => edge(Math.hypot(x - cx, y - cy) - r, soft),
    col,
    a,
  );
}

function ellipse(c, cx, cy, rx, ry, rot, col, a = 1) {
  const cs = Math.cos(rot);
  const sn = Math.sin(rot);
  const m = Math.max(rx, ry) + 1;
  paint(
    c,
    cx - m,
    cy - m,
    cx + m,
    cy + m,
    (x, y) => {
      const u = (x - cx) * cs + (y - cy) * sn;
      const v = -(x - cx) * sn + (y - cy) * cs;
      return edge((Math.hypot(u / rx, v / ry) - 1) * Math.min(rx, ry));
    },
    col,
    a,
  );
}

// Ring of radius r; with from/to (radians, clockwise from +x) only that arc is drawn.
function ring(c, cx, cy, r, width, col, a = 1, from = null, to = null) {
  const m = r + width;
  const span = to === null ? 0 : (((to - from) % TAU) + TAU) % TAU;
  paint(
    c,
    cx - m,
    cy - m,
    cx + m,
    cy + m,
    (x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      const cov = edge(Math.abs(d - r) - width / 2);
      if (from === null || cov === 0) return cov;
      const t = (((Math.atan2(y - cy, x - cx) - from) % TAU) + TAU) % TAU;
      return t > span ? 0 : cov * clamp(Math.min(t, span - t) * d + 0.5);
    },
    col,
    a,
  );
}

function rect(c, x, y, w, h, col, a = 1, radius = 0, soft = 1) {
  const hx = w / 2;
  const hy = h / 2;
  const cx = x + hx;
  const cy = y + hy;
  paint(
    c,
    x - soft,
    y - soft,
    x + w + soft,
    y + h + soft,
    (px, py) => {
      const qx = Math.abs(px - cx) - hx + radius;
      const qy = Math.abs(py - cy) - hy + radius;
      const d =
        Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
      return edge(d, soft);
    },
    col,
    a,
  );
}

// Segment with round caps.
function line(c, x0, y0, x1, y1, width, col, a = 1) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  const m = width;
  paint(
    c,
    Math.min(x0, x1) - m,
    Math.min(y0, y1) - m,
    Math.max(x0, x1) + m,
    Math.max(y0, y1) + m,
    (x, y) => {
      const t = clamp(((x - x0) * dx + (y - y0) * dy) / len2);
      return edge(Math.hypot(x - x0 - t * dx, y - y0 - t * dy) - width / 2);
    },
    col,
    a,
  );
}

// Convex polygon, either winding.
function poly(c, pts, col, a = 1) {
  let area = 0;
  for (let i = 0; i < pts.length; i++) {
    const [ax, ay] = pts[i];
    const [bx, by] = pts[(i + 1) % pts.length];
    area += ax * by - bx * ay;
  }
  const sgn = area > 0 ? 1 : -1;
  const edges = pts.map(([ax, ay], i) => {
    const [bx, by] = pts[(i + 1) % pts.length];
    const l = Math.hypot(bx - ax, by - ay) || 1;
    return [ax, ay, (by - ay) / l, -(bx - ax) / l];
  });
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  paint(
    c,
    Math.min(...xs) - 1,
    Math.min(...ys) - 1,
    Math.max(...xs) + 1,
    Math.max(...ys) + 1,
    (x, y) => {
      let d = -Infinity;
      for (const [ax, ay, nx, ny] of edges) d = Math.max(d, sgn * ((x - ax) * nx + (y - ay) * ny));
      return edge(d);
    },
    col,
    a,
  );
}

// Two beamed eighth notes in a box of size s at (x, y).
function notes(c, x, y, s, col, a = 1) {
  const w = 0.075 * s;
  const heads = [
    [x + 0.22 * s, y + 0.82 * s],
    [x + 0.76 * s, y + 0.72 * s],
  ];
  for (const [hx, hy] of heads) {
    ellipse(c, hx, hy, 0.17 * s, 0.12 * s, -0.4, col, a);
    line(c, hx + 0.13 * s, hy - 0.05 * s, hx + 0.13 * s, hy - 0.66 * s, w, col, a);
  }
  const x1 = heads[0][0] + 0.13 * s + w / 2;
  const x2 = heads[1][0] + 0.13 * s + w / 2;
  const y1 = heads[0][1] - 0.7 * s;
  const y2 = heads[1][1] - 0.7 * s;
  poly(
    c,
    [
      [x1 - w, y1],
      [x2, y2],
      [x2, y2 + 0.16 * s],
      [x1 - w, y1 + 0.16 * s],
    ],
    col,
    a,
  );
}

// Hill silhouette: everything below y = top(x).
function hills(c, top, col, a = 1) {
  all(c, (x, y) => edge(top(x) - y), col, a);
}

function rgba(c) {
  const out = Buffer.alloc(c.w * c.h * 4);
  for (let i = 0, j = 0; i < c.px.length; i += 3, j += 4) {
    out[j] = clamp(Math.round(c.px[i]), 0, 255);
    out[j + 1] = clamp(Math.round(c.px[i + 1]), 0, 255);
    out[j + 2] = clamp(Math.round(c.px[i + 2]), 0, 255);
    out[j + 3] = 255;
  }
  return out;
}

const written = [];
function save(rel, bytes) {
  const file = join(ASSETS, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  written.push([rel, bytes.length]);
}

function png(rel, c) {
  const img = new PNG({ width: c.w, height: c.h });
  img.data = rgba(c);
  save(rel, PNG.sync.write(img, { colorType: 2, deflateLevel: 9 }));
}

/** An area-averaged copy of the canvas at a smaller size. */
function shrink(c, w, h) {
  const out = canvas(w, h);
  const sx = c.w / w;
  const sy = c.h / h;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const sum = [0, 0, 0];
      let n = 0;
      for (let yy = Math.floor(y * sy); yy < Math.ceil((y + 1) * sy); yy++) {
        for (let xx = Math.floor(x * sx); xx < Math.ceil((x + 1) * sx); xx++) {
          const i = (yy * c.w + xx) * 3;
          for (let k = 0; k < 3; k++) sum[k] += c.px[i + k];
          n++;
        }
      }
      for (let k = 0; k < 3; k++) out.px[(y * w + x) * 3 + k] = sum[k] / n;
    }
  }
  return out;
}

// Dashboard tiles: drawn at full size, written at the size a 2-column phone
// grid shows (a tile is about 200 logical pixels wide, at 2x density), with
// 64 levels per channel, which the gradients do not show and deflate likes.
const TILE_SCALE = 0.75;
function tilePng(rel, c) {
  const small = shrink(c, Math.round(c.w * TILE_SCALE), Math.round(c.h * TILE_SCALE));
  for (let i = 0; i < small.px.length; i++) small.px[i] = Math.round(small.px[i]) & 0xfc;
  png(rel, small);
}

function jpg(rel, c, quality = 85) {
  save(rel, jpeg.encode({ data: rgba(c), width: c.w, height: c.h }, quality).data);
}

// ---------------------------------------------------------------------------
// Images

const BG = hex('#0B141B');
const BAR = hex('#003656');
const CYAN = hex('#35B7FF');
const MINT = hex('#1EDFAC');
const WHITE = [255, 255, 255];

function splash() {
  // The splash indicator is placed on (756, 1134); the mark there shows whether it is centred.
  const W = 1512;
  const H = 2268;
  const fx = 756;
  const fy = 1134;
  const c = canvas(W, H);
  gradient(c, 0, 0, 0, H, [
    [0, BAR],
    [0.5, hex('#08283A')],
    [1, BG],
  ]);
  glow(c, fx, fy, 1000, hex('#0E6A78'), 0.5);
  glow(c, W * 0.15, H * 0.08, 700, hex('#1E4478'), 0.45);
  const rnd = mulberry32(1134);
  for (let i = 0; i < 280; i++) {
    const x = rnd() * W;
    const y = rnd() * H * 0.7;
    circle(c, x, y, 0.9 + rnd() * 2.4, hex('#DDF3FF'), (0.2 + rnd() * 0.6) * (1 - y / H));
  }
  for (let k = 1; k <= 9; k++)
    ring(c, fx, fy, 60 + k * 105, 3 + k * 0.7, CYAN, 0.34 * (1 - k / 10));
  hills(c, (x) => H * 0.8 + 60 * Math.sin(x / 210 + 1) + 35 * Math.sin(x / 97), hex('#0C2434'));
  // Transmitter on the far ridge.
  const tx = 1190;
  const base = H * 0.8 + 60 * Math.sin(tx / 210 + 1) + 35 * Math.sin(tx / 97) + 10;
  const top = base - 330;
  const mast = hex('#2B5A70');
  line(c, tx - 55, base, tx, top, 7, mast);
  line(c, tx + 55, base, tx, top, 7, mast);
  for (let k = 1; k < 6; k++) {
    const y = top + (k * (base - top)) / 6;
    const half = (55 * (y - top)) / (base - top);
    line(c, tx - half, y, tx + half, y, 4, mast);
  }
  glow(c, tx, top - 6, 60, hex('#FF5A5A'), 0.6);
  circle(c, tx, top - 6, 8, hex('#FF7A7A'));
  hills(
    c,
    (x) => H * 0.87 + 50 * Math.sin(x / 260 + 3) + 25 * Math.sin(x / 71 + 2),
    hex('#081219'),
  );
  // Focal mark: halo, bright ring, crosshair ticks and a centre dot.
  glow(c, fx, fy, 190, hex('#7FE3FF'), 0.35);
  ring(c, fx, fy, 60, 26, hex('#7FE3FF'), 0.25);
  ring(c, fx, fy, 60, 10, hex('#E8FBFF'));
  for (let k = 0; k < 4; k++) {
    const ax = Math.cos((k * TAU) / 4);
    const ay = Math.sin((k * TAU) / 4);
    line(c, fx + ax * 84, fy + ay * 84, fx + ax * 116, fy + ay * 116, 6, hex('#E8FBFF'), 0.85);
  }
  circle(c, fx, fy, 7, WHITE);
  jpg('downloaded_assets/file_1692025179175.jpg', c);
}

function tile(i) {
  const S = 512;
  const c = canvas(S, S);
  const hue = ((i * 7) % 16) * 22.5; // 7 is coprime with 16: distinct hues, neighbours far apart
  const v = Math.floor(i / 4);
  gradient(c, S, 0, 0, S, [
    [0, hsl(hue + 25, 0.8, 0.66)],
    [0.5, hsl(hue, 0.68, 0.46)],
    [1, hsl(hue - 20, 0.6, 0.16)],
  ]);
  glow(c, 380 + v * 15, 120, 300, hsl(hue + 40, 0.9, 0.82), 0.35);
  const ink = hsl(hue + 180, 0.2, 0.97);
  switch (i % 4) {
    case 0: {
      // Equaliser bars.
      const n = 7 + v;
      const x0 = 170;
      const step = (470 - x0) / n;
      for (let k = 0; k < n; k++) {
        const h = 70 + 190 * Math.abs(Math.sin(k * 1.7 + v * 0.9 + 0.6));
        const x = x0 + k * step;
        rect(c, x, 330 - h, step * 0.66, h, ink, 0.85, 6);
        rect(c, x, 330 - h - 22, step * 0.66, 10, ink, 0.55, 4);
      }
      break;
    }
    case 1: {
      // Sound waves.
      for (let k = 0; k < 5; k++) {
        const y0 = 110 + k * 48;
        const amp = 22 + 10 * ((k + v) % 3);
        const f = 0.018 + 0.004 * v;
        all(
          c,
          (x, y) => {
            const slope = amp * f * Math.cos(x * f + k + v);
            const d =
              Math.abs(y - y0 - amp * Math.sin(x * f + k + v)) / Math.sqrt(1 + slope * slope);
            return edge(d - 4.5) * smooth(60, 220, x);
          },
          ink,
          0.9 - k * 0.12,
        );
      }
      break;
    }
    case 2: {
      // Vinyl record.
      const cx = 320 - v * 12;
      const cy = 200 + v * 6;
      const r = 150 + v * 8;
      circle(c, cx + 10, cy + 14, r, [0, 0, 0], 0.35, 24);
      circle(c, cx, cy, r, hex('#111418'));
      for (let g = 30; g < r - 50; g += 9) ring(c, cx, cy, r - g, 1.5, hex('#3A4148'), 0.7);
      ring(c, cx, cy, r - 20, 18, WHITE, 0.12, -2.4, -1.2);
      circle(c, cx, cy, r * 0.32, hsl(hue + 30, 0.8, 0.62));
      ring(c, cx, cy, r * 0.22, 3, WHITE, 0.5);
      circle(c, cx, cy, 8, hex('#111418'));
      line(c, cx + r + 30, cy - r + 10, cx + r * 0.35, cy + r * 0.1, 12, ink, 0.9);
      circle(c, cx + r + 30, cy - r + 10, 20, ink, 0.9);
      break;
    }
    default: {
      // Broadcast mast with waves.
      const mx = 340 - v * 10;
      const my = 150 + v * 8;
      line(c, mx - 55, 360, mx, my, 10, ink, 0.9);
      line(c, mx + 55, 360, mx, my, 10, ink, 0.9);
      line(c, mx - 30, 260, mx + 30, 260, 7, ink, 0.9);
      circle(c, mx, my, 16, ink);
      for (let k = 1; k <= 3 + (v % 2); k++) {
        const r = 30 + k * 36;
        ring(c, mx, my, r, 9, ink, 0.9 - k * 0.15, -0.8, 0.8);
        ring(c, mx, my, r, 9, ink, 0.9 - k * 0.15, Math.PI - 0.8, Math.PI + 0.8);
      }
    }
  }
  // Darker towards the bottom-left, where the white caption is drawn.
  all(
    c,
    (x, y) => 0.85 * smooth(0.42, 1, (y / S) * 0.75 + (1 - x / S) * 0.25),
    hsl(hue, 0.5, 0.05),
  );
  tilePng(`downloaded_assets/${RADIO_IDS[i].slice(1)}/file_1692028173882.png`, c);
}

function archiveTile() {
  const c = canvas(1024, 512);
  gradient(c, 0, 0, 1024, 512, [
    [0, hex('#2A1650')],
    [0.6, hex('#0F2A44')],
    [1, BG],
  ]);
  const grid = (v) => edge(Math.min(v % 64, 64 - (v % 64)) - 1);
  all(c, (x, y) => Math.max(grid(x), grid(y)), WHITE, 0.06);
  const palette = ['#FF5A7A', '#FFC23A', '#1EDFAC', '#35B7FF', '#A77BFF', '#FF8A3A'].map(hex);
  const block = (col, row, k) => {
    const x = col * 64 + 3;
    const y = row * 64 + 3;
    const k0 = palette[k % palette.length];
    rect(c, x, y, 58, 58, k0, 1, 8);
    rect(c, x + 6, y + 6, 46, 12, WHITE, 0.3, 5);
    rect(c, x, y + 46, 58, 12, [0, 0, 0], 0.18, 6);
  };
  const heights = [2, 3, 1, 2, 4, 3, 2, 1, 0, 1, 2, 3, 2, 4, 3, 2];
  heights.forEach((h, col) => {
    for (let r = 0; r < h; r++) block(col, 7 - r, col * 3 + r * 5);
  });
  // A falling T piece and a few falling notes.
  [
    [8, 1],
    [9, 1],
    [10, 1],
    [9, 2],
  ].forEach(([col, row]) => block(col, row, 4));
  notes(c, 130, 90, 120, hex('#FFE27A'));
  notes(c, 400, 120, 80, hex('#7FE3FF'), 0.9);
  notes(c, 850, 150, 100, hex('#FFFFFF'), 0.9);
  tilePng(`downloaded_assets/${ARCHIVE}/file_1721260241974.png`, c);
}

function mailTile() {
  const c = canvas(1024, 512);
  gradient(c, 0, 0, 1024, 512, [
    [0, hex('#1E4478')],
    [0.55, hex('#15576A')],
    [1, hex('#0E3A3A')],
  ]);
  glow(c, 760, 120, 420, MINT, 0.25);
  const rnd = mulberry32(2830);
  for (let k = 0; k < 18; k++)
    circle(c, rnd() * 1024, rnd() * 512, 3 + rnd() * 8, WHITE, 0.08 + rnd() * 0.15);
  for (let k = 1; k <= 3; k++) ring(c, 512, 256, 200 + k * 70, 6, WHITE, 0.12, -0.5, 0.5);
  const x = 302;
  const y = 121;
  const w = 420;
  const h = 270;
  rect(c, x + 14, y + 24, w, h, [0, 0, 0], 0.35, 24, 30);
  rect(c, x, y, w, h, hex('#F4F8FA'), 1, 22);
  poly(
    c,
    [
      [x + 8, y + h - 6],
      [x + w / 2, y + h * 0.48],
      [x + w - 8, y + h - 6],
    ],
    hex('#E2EAEF'),
  );
  poly(
    c,
    [
      [x + 6, y + 8],
      [x + w - 6, y + 8],
      [x + w / 2, y + h * 0.58],
    ],
    hex('#D5E1E8'),
  );
  line(c, x + 14, y + 14, x + w / 2, y + h * 0.58, 7, hex('#A9BBC6'));
  line(c, x + w - 14, y + 14, x + w / 2, y + h * 0.58, 7, hex('#A9BBC6'));
  // Seal with a heart.
  circle(c, x + w / 2, y + h * 0.58, 34, hex('#FF5A7A'));
  const hx = x + w / 2;
  const hy = y + h * 0.58;
  circle(c, hx - 9, hy - 4, 10, WHITE);
  circle(c, hx + 9, hy - 4, 10, WHITE);
  poly(
    c,
    [
      [hx - 19, hy],
      [hx + 19, hy],
      [hx, hy + 19],
    ],
    WHITE,
  );
  jpg(
    `downloaded_assets/${MAIL}/file_1692022830601.jpg`,
    shrink(c, c.w * TILE_SCALE, c.h * TILE_SCALE),
  );
}

function drawerHeader() {
  const c = canvas(600, 340);
  gradient(c, 0, 0, 600, 340, [
    [0, hex('#15473A')],
    [0.5, BAR],
    [1, hex('#0B2233')],
  ]);
  glow(c, 470, 90, 260, MINT, 0.3);
  for (let k = 1; k <= 7; k++) ring(c, 0, 340, k * 70, 4, CYAN, 0.3 - k * 0.03, -Math.PI / 2, 0);
  for (let k = 0; k < 10; k++) {
    const h = 40 + 110 * Math.abs(Math.sin(k * 1.3 + 0.4));
    rect(c, 330 + k * 24, 250 - h, 15, h, k % 2 ? MINT : CYAN, 0.85, 5);
  }
  notes(c, 90, 50, 110, WHITE, 0.9);
  // Keep the lower-left calm for the header title.
  all(c, (x, y) => 0.55 * smooth(0.5, 1, (y / 340) * 0.8 + (1 - x / 600) * 0.2), BG);
  png('downloaded_assets/file_1692029641607.png', c);
}

function appIcon() {
  // Motif stays within the central circle that adaptive icons keep.
  const S = 1024;
  const m = S / 2;
  const c = canvas(S, S);
  gradient(c, 0, 0, S, S, [
    [0, BAR],
    [1, BG],
  ]);
  glow(c, m, m, 460, hex('#0E6A78'), 0.8);
  circle(c, m, m, 300, hex('#0B2233'), 0.6, 30);
  for (let k = 1; k <= 2; k++) {
    const r = 150 + k * 60;
    ring(c, m, m, r, 26, k === 1 ? MINT : CYAN, 1, -0.75, 0.75);
    ring(c, m, m, r, 26, k === 1 ? MINT : CYAN, 1, Math.PI - 0.75, Math.PI + 0.75);
  }
  notes(c, m - 130, m - 150, 260, WHITE);
  png('icon.png', c);
}

function musicIcon() {
  const S = 512;
  const c = canvas(S, S);
  gradient(c, 0, 0, 0, S, [
    [0, hex('#ECEFF1')],
    [1, hex('#C9D0D5')],
  ]);
  circle(c, S / 2, S / 2, 200, WHITE, 0.45, 40);
  notes(c, 136, 120, 250, hex('#37474F'));
  png('packages/audio_utilities/assets/music-icon.png', c);
}

// ---------------------------------------------------------------------------
// HTML

const PAGE_CSS = `
  *{box-sizing:border-box}
  html,body{margin:0;background:#0B141B;color:#E6EEF2;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
  main{max-width:560px;margin:0 auto;padding:16px 16px 32px}
  h1{margin:4px 0 8px;font-size:1.6rem;color:#1EDFAC}
  h2{margin:24px 0 8px;font-size:1.1rem;color:#35B7FF}
  p{margin:8px 0}
  a{color:#7FD3FF}
  .bar{display:flex;align-items:center;justify-content:space-between;gap:12px;margin:8px 0 12px}
  .stat{font-size:1.1rem}.stat b{font-size:1.3rem;color:#FFE27A}
  button{font:inherit;font-weight:700;color:#0B141B;background:#1EDFAC;border:0;border-radius:22px;padding:10px 22px;cursor:pointer}
  button:active{transform:scale(.97)}
  ul.links{list-style:none;padding:0;margin:0}
  ul.links a{display:block;padding:12px 14px;margin:6px 0;background:#003656;border-radius:10px;text-decoration:none;color:#E6EEF2}
  ul.links a:active{background:#15473A}
`;

function page(title, body) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="color-scheme" content="dark">
<title>${title}</title>
<style>${PAGE_CSS}</style>
</head>
<body>
<main>
${body.trim()}
</main>
</body>
</html>
`;
}

// Catch-the-notes: notes fall, the player slides the receiver under them.
const CATCH_JS = `
(function () {
  'use strict';
  var W = 360, H = 480, CW = 84;
  var board = document.getElementById('board');
  var ctx = board.getContext('2d');
  var scoreEl = document.getElementById('score');
  var livesEl = document.getElementById('lives');
  var startBtn = document.getElementById('start');
  var msg = document.getElementById('message');
  var s = { running: false, run: 0, score: 0, lives: 3, items: [], x: W / 2, spawn: 0, last: 0 };

  function fit() {
    var r = window.devicePixelRatio || 1;
    board.width = W * r;
    board.height = H * r;
    ctx.setTransform(r, 0, 0, r, 0, 0);
    draw();
  }

  function hud() {
    scoreEl.textContent = String(s.score);
    livesEl.textContent = String(s.lives);
  }

  function start() {
    s.run += 1;
    s.running = true;
    s.score = 0;
    s.lives = 3;
    s.items = [];
    s.spawn = 0;
    s.last = performance.now();
    msg.textContent = 'Slide to catch the notes!';
    startBtn.textContent = 'Restart';
    hud();
    var run = s.run;
    requestAnimationFrame(function tick(t) {
      if (!s.running || run !== s.run) return;
      var dt = Math.min(0.05, (t - s.last) / 1000);
      s.last = t;
      step(dt);
      draw();
      requestAnimationFrame(tick);
    });
  }

  function over() {
    s.running = false;
    msg.textContent = 'Game over: ' + s.score + ' points. Press Restart to play again.';
  }

  function step(dt) {
    var speed = SPEED + s.score * 2.2;
    s.spawn -= dt;
    if (s.spawn <= 0) {
      var gold = Math.random() < 0.12;
      s.items.push({ x: 20 + Math.random() * (W - 40), y: -20, v: speed * (0.8 + Math.random() * 0.5), gold: gold });
      s.spawn = Math.max(0.35, 1.1 - s.score * 0.015);
    }
    for (var i = s.items.length - 1; i >= 0; i--) {
      var n = s.items[i];
      var before = n.y;
      n.y += n.v * dt;
      // Caught when the note crosses the receiver's top edge this frame, however fast it falls.
      if (before < H - 44 && n.y >= H - 44 && Math.abs(n.x - s.x) < CW / 2 + 8) {
        s.items.splice(i, 1);
        s.score += n.gold ? 5 : 1;
        hud();
      } else if (n.y > H + 20) {
        s.items.splice(i, 1);
        s.lives -= 1;
        hud();
        if (s.lives <= 0) return over();
      }
    }
  }

  function note(x, y, col) {
    ctx.fillStyle = col;
    ctx.strokeStyle = col;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.ellipse(x - 4, y + 8, 8, 6, -0.4, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(x + 3, y + 7);
    ctx.lineTo(x + 3, y - 16);
    ctx.quadraticCurveTo(x + 14, y - 10, x + 12, y - 2);
    ctx.stroke();
  }

  function draw() {
    var g = ctx.createLinearGradient(0, 0, 0, H);
    g.addColorStop(0, '#003656');
    g.addColorStop(1, '#0B141B');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, W, H);
    ctx.strokeStyle = 'rgba(53,183,255,0.12)';
    ctx.lineWidth = 2;
    for (var k = 1; k < 6; k++) {
      ctx.beginPath();
      ctx.arc(W / 2, H + 40, k * 90, Math.PI, 2 * Math.PI);
      ctx.stroke();
    }
    for (var i = 0; i < s.items.length; i++) {
      note(s.items[i].x, s.items[i].y, s.items[i].gold ? '#FFE27A' : '#E6EEF2');
    }
    ctx.fillStyle = '#1EDFAC';
    var x = s.x - CW / 2;
    ctx.beginPath();
    if (ctx.roundRect) ctx.roundRect(x, H - 30, CW, 18, 9);
    else ctx.rect(x, H - 30, CW, 18);
    ctx.fill();
    ctx.fillStyle = 'rgba(255,255,255,0.35)';
    ctx.fillRect(x + 10, H - 27, CW - 20, 4);
  }

  function aim(e) {
    var r = board.getBoundingClientRect();
    s.x = Math.max(CW / 2, Math.min(W - CW / 2, ((e.clientX - r.left) / r.width) * W));
    if (!s.running) draw();
  }

  board.addEventListener('pointerdown', aim);
  board.addEventListener('pointermove', aim);
  board.addEventListener('touchmove', function (e) { e.preventDefault(); }, { passive: false });
  document.addEventListener('keydown', function (e) {
    if (e.key === 'ArrowLeft') s.x = Math.max(CW / 2, s.x - 24);
    if (e.key === 'ArrowRight') s.x = Math.min(W - CW / 2, s.x + 24);
  });
  startBtn.addEventListener('click', start);
  window.addEventListener('resize', fit);
  fit();
  hud();
})();
`;

const BOARD_CSS = `<style>
  #board{display:block;width:100%;max-width:360px;aspect-ratio:3/4;margin:0 auto;border-radius:14px;touch-action:none;box-shadow:0 6px 24px rgba(0,0,0,.5)}
  #message{min-height:1.5em;text-align:center;color:#B5DAEA}
</style>`;

function catchGame(title, intro, speed, links) {
  return page(
    title,
    `
<h1>${title}</h1>
<p>${intro}</p>
${BOARD_CSS}
<div class="bar">
  <span class="stat">Score <b id="score">0</b></span>
  <span class="stat">Lives <b id="lives">3</b></span>
  <button id="start" type="button">Start</button>
</div>
<canvas id="board" width="360" height="480" aria-label="Game board"></canvas>
<p id="message">Press Start, then slide your finger to move the receiver.</p>
${links}
<script>var SPEED = ${speed};${CATCH_JS}</script>
`,
  );
}

const INDEX_LINKS = `
<h2>More</h2>
<ul class="links">
  <li><a id="link-relative" href="about.html">How to play</a></li>
  <li><a id="link-level2" href="levels/level2.html">Level 2: Memory</a></li>
  <li><a id="link-missing" href="missing.html">Bonus level (coming soon)</a></li>
  <li><a id="link-station" href="kelvoraV3://radioplayer_1692028754_289eeabf6d">Listen to the first station</a></li>
  <li><a id="link-about" href="kelvoraV3://about">About this app</a></li>
  <li><a id="link-subpage" href="kelvoraV3://htmlarchive_1692022916_c832e2c3fe/levels/level2.html">Open level 2 as a new page</a></li>
  <li><a id="link-external" href="https://example.org/radio-games">More radio games on the web</a></li>
  <li><a id="link-mail" href="mailto:hello@meridianwaves.example">Send us your high score</a></li>
  <li><a id="link-tel" href="tel:+15550100">Call the studio</a></li>
</ul>`;

const ABOUT = page(
  'How to play',
  `
<h1>How to play</h1>
<p>Notes fall from the sky. Slide the receiver left and right to catch them.
Every note is worth one point, golden notes are worth five. Miss three notes and the game is over.</p>
<p>The notes fall faster as your score grows.</p>
<h2>Level 2</h2>
<p>A memory game: turn two cards at a time and find all the matching pairs in as few moves as you can.</p>
<ul class="links">
  <li><a id="link-level2" href="levels/level2.html">Play level 2</a></li>
  <li><a id="link-back-index" href="index.html">Back to the game</a></li>
</ul>
`,
);

// Memory: find the six pairs; the score counts found pairs.
const MEMORY_JS = `
(function () {
  'use strict';
  var SYMBOLS = ['\\u266A', '\\u266B', '\\u2605', '\\u25CF', '\\u25B2', '\\u25C6'];
  var COLOURS = ['#FFE27A', '#1EDFAC', '#FF8A3A', '#35B7FF', '#FF5A7A', '#A77BFF'];
  var grid = document.getElementById('grid');
  var scoreEl = document.getElementById('score');
  var movesEl = document.getElementById('moves');
  var msg = document.getElementById('message');
  var s = { cards: [], open: [], pairs: 0, moves: 0, busy: false };

  function shuffle(a) {
    for (var i = a.length - 1; i > 0; i--) {
      var j = Math.floor(Math.random() * (i + 1));
      var t = a[i]; a[i] = a[j]; a[j] = t;
    }
    return a;
  }

  function start() {
    var deck = shuffle([0, 1, 2, 3, 4, 5, 0, 1, 2, 3, 4, 5]);
    s = { cards: [], open: [], pairs: 0, moves: 0, busy: false };
    grid.innerHTML = '';
    deck.forEach(function (k) {
      var b = document.createElement('button');
      b.type = 'button';
      b.className = 'card';
      b.setAttribute('aria-label', 'Card');
      b.addEventListener('click', function () { flip(card); });
      var card = { k: k, el: b, done: false };
      s.cards.push(card);
      grid.appendChild(b);
    });
    document.getElementById('start').textContent = 'Restart';
    msg.textContent = 'Find the six pairs.';
    hud();
  }

  function hud() {
    scoreEl.textContent = String(s.pairs);
    movesEl.textContent = String(s.moves);
  }

  function show(card, up) {
    card.el.textContent = up ? SYMBOLS[card.k] : '';
    card.el.style.color = COLOURS[card.k];
    card.el.classList.toggle('up', up);
  }

  function flip(card) {
    if (s.busy || card.done || s.open.indexOf(card) >= 0) return;
    show(card, true);
    s.open.push(card);
    if (s.open.length < 2) return;
    s.moves += 1;
    var a = s.open[0], b = s.open[1];
    s.open = [];
    if (a.k === b.k) {
      a.done = b.done = true;
      s.pairs += 1;
      if (s.pairs === 6) msg.textContent = 'All pairs found in ' + s.moves + ' moves!';
    } else {
      s.busy = true;
      setTimeout(function () { show(a, false); show(b, false); s.busy = false; }, 700);
    }
    hud();
  }

  document.getElementById('start').addEventListener('click', start);
  start();
})();
`;

const LEVEL2 = page(
  'Level 2: Memory',
  `
<style>
  #grid{display:grid;grid-template-columns:repeat(4,1fr);gap:10px;max-width:360px;margin:0 auto}
  .card{aspect-ratio:1;padding:0;border-radius:12px;background:#003656;font-size:2rem;line-height:1;color:#E6EEF2;box-shadow:inset 0 0 0 2px #265795}
  .card.up{background:#15473A}
  #message{min-height:1.5em;text-align:center;color:#B5DAEA}
</style>
<h1>Level 2: Memory</h1>
<p>Tap two cards to turn them over. Matching symbols stay open.</p>
<div class="bar">
  <span class="stat">Pairs <b id="score">0</b></span>
  <span class="stat">Moves <b id="moves">0</b></span>
  <button id="start" type="button">Start</button>
</div>
<div id="grid"></div>
<p id="message"></p>
<ul class="links">
  <li><a id="link-back-index" href="../index.html">Back to level 1</a></li>
</ul>
<script>${MEMORY_JS}</script>
`,
);

function notice(title, heading, text) {
  // Standalone: the error page must show even when nothing else can be loaded.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="dark">
<title>${title}</title>
<style>
  html,body{height:100%;margin:0}
  body{display:flex;align-items:center;justify-content:center;background:#0B141B;color:#E6EEF2;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;text-align:center}
  .box{max-width:420px;padding:32px 24px}
  svg{width:96px;height:96px;margin-bottom:12px}
  h1{margin:0 0 8px;font-size:1.4rem;color:#1EDFAC}
  p{margin:0 0 8px;color:#B5DAEA}
</style>
</head>
<body>
<div class="box">
<svg viewBox="0 0 96 96" aria-hidden="true" fill="none" stroke-linecap="round" stroke-width="6">
  <circle cx="48" cy="48" r="44" fill="#003656" stroke="none"/>
  <path d="M30 34a26 26 0 0 1 36 0M38 44a14 14 0 0 1 20 0" stroke="#35B7FF"/>
  <circle cx="48" cy="56" r="5" fill="#35B7FF" stroke="none"/>
  <path d="M26 70L70 26" stroke="#FF5A7A"/>
</svg>
<h1>${heading}</h1>
${text}
</div>
</body>
</html>
`;
}

function html() {
  const dir = `downloaded_assets/${ARCHIVE}`;
  save(
    `${dir}/index.html`,
    Buffer.from(
      catchGame(
        'Catch the Notes',
        'Catch the falling notes with your receiver. Golden notes are worth five points.',
        120,
        INDEX_LINKS,
      ),
    ),
  );
  save(`${dir}/about.html`, Buffer.from(ABOUT));
  save(`${dir}/levels/level2.html`, Buffer.from(LEVEL2));
  save(
    'archive_error_page.html',
    Buffer.from(
      notice(
        'Page not available',
        'This page is not available',
        '<p>The page you tried to open is not part of this app.</p>\n<p>Go back to return to the previous page.</p>',
      ),
    ),
  );
  save(
    'error_page.html',
    Buffer.from(
      notice(
        'Page cannot be shown',
        'This page cannot be shown',
        '<p>Please check your internet connection.</p>\n<p>Then go back and open the page again.</p>',
      ),
    ),
  );
}

splash();
RADIO_IDS.forEach((_, i) => tile(i));
archiveTile();
mailTile();
drawerHeader();
appIcon();
musicIcon();
html();

const total = written.reduce((n, [, size]) => n + size, 0);
console.log(
  `generate-assets: wrote ${written.length} files (${(total / 1024).toFixed(0)} KB) under assets/`,
);
