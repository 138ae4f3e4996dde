// The raster kit of the asset generator: RGB float canvases where every shape
// is a coverage function blended over a box, and the PNG and JPEG writers.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pngjs from 'pngjs';
import jpeg from 'jpeg-js';

const { PNG } = pngjs;
const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');

/**
 * NaN fails both comparisons and comes back unchanged, so callers must keep their divisors away
 * from zero.
 */
const clamp = (v, lo = 0, hi = 1) => (v < lo ? lo : v > hi ? hi : v);
/**
 * The ramp is flat at both ends and passes 0.5 midway. With a above b it falls instead of rising:
 * smooth(10, 0, 10) is 0 and smooth(10, 0, 0) is 1.
 */
export const smooth = (a, b, v) => {
  const t = clamp((v - a) / (b - a));
  return t * t * (3 - 2 * t);
};
// Signed distance (negative inside) to anti-aliased coverage; soft > 1 blurs the edge.
export const edge = (d, soft = 1) => clamp(0.5 - d / soft);
const mix = (a, b, t) => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
export const TAU = Math.PI * 2;

/**
 * Needs all six digits after the one-character prefix: '#ff8000' gives [255, 128, 0], while the
 * short form '#fff' would be read as 0x000fff and give [0, 15, 255].
 */
export function hex(s) {
  const n = parseInt(s.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function hsl(h, s, l) {
  // The double modulo brings negative hues into range: -30 becomes 330 before the division.
  h = (((h % 360) + 360) % 360) / 360;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const ch = (t) => {
    // The caller shifts the hue by a third either way, so t can lie below 0 or above 1 and is
    // wrapped here.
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

/**
 * Three floats per pixel, row by row, on a 0 to 255 scale and black at first. Values stay
 * unrounded until rgba(), so many faint layers add up without banding.
 */
export const canvas = (w, h) => ({ w, h, px: new Float32Array(w * h * 3) });

// Blends col (a colour or (x, y) => colour) with coverage cover(x, y) * alpha into the box.
function paint(c, x0, y0, x1, y1, cover, col, alpha = 1) {
  // Clipping to the canvas lets shapes overhang its borders; rounding outward keeps the pixels
  // that the box only partly touches.
  x0 = Math.max(0, Math.floor(x0));
  y0 = Math.max(0, Math.floor(y0));
  x1 = Math.min(c.w, Math.ceil(x1));
  y1 = Math.min(c.h, Math.ceil(y1));
  const dyn = typeof col === 'function';
  const p = c.px;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      // Coverage and colour are sampled at the pixel's centre, so the first pixel is asked at 0.5,
      // not 0.
      const fx = x + 0.5;
      const fy = y + 0.5;
      const a = cover(fx, fy) * alpha;
      if (a <= 0) continue;
      const k = dyn ? col(fx, fy) : col;
      const i = (y * c.w + x) * 3;
      // Moves the stored value towards the colour by the share a: 100 blended with 200 at 0.25
      // becomes 125. The result depends on what is already there, so draw order matters.
      p[i] += (k[0] - p[i]) * a;
      p[i + 1] += (k[1] - p[i + 1]) * a;
      p[i + 2] += (k[2] - p[i + 2]) * a;
    }
  }
}

/**
 * An omitted a arrives as undefined, which makes paint() use its default of 1.
 */
export const all = (c, cover, col, a) => paint(c, 0, 0, c.w, c.h, cover, col, a);

// Linear gradient from (x0, y0) to (x1, y1); stops are [t, colour] with ascending t.
export function gradient(c, x0, y0, x1, y1, stops, alpha = 1) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  const at = (x, y) => {
    // Projects the pixel onto the gradient's axis; beyond either end the end colour continues. The
    // two points must differ, because len2 is the divisor.
    const t = clamp(((x - x0) * dx + (y - y0) * dy) / len2);
    let i = 1;
    // Finds the pair of stops around t, so at least two are needed. With stops at 0, 0.5 and 1, t
    // = 0.7 ends at i = 2. Two stops sharing a position in the middle make a hard colour change.
    while (i < stops.length - 1 && t > stops[i][0]) i++;
    const [ta, ca] = stops[i - 1];
    const [tb, cb] = stops[i];
    return mix(ca, cb, clamp((t - ta) / (tb - ta || 1)));
  };
  all(c, () => 1, at, alpha);
}

export function glow(c, cx, cy, r, col, a = 1) {
  paint(
    c,
    cx - r,
    cy - r,
    cx + r,
    cy + r,
    (x, y) => {
      // Squaring makes the light fall off quickly: a quarter is left at half the radius, and
      // nothing at r, so the box needs no margin.
      const t = 1 - Math.hypot(x - cx, y - cy) / r;
      return t > 0 ? t * t : 0;
    },
    col,
    a,
  );
}

export function circle(c, cx, cy, r, col, a = 1, soft = 1) {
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
  // The larger radius bounds the ellipse at every rotation, so the box need not be fitted to the
  // angle.
  const m = Math.max(rx, ry) + 1;
  paint(
    c,
    cx - m,
    cy - m,
    cx + m,
    cy + m,
    (x, y) => {
      // Turns the pixel's offset back by rot, so that the ellipse lies along the u and v axes.
      const u = (x - cx) * cs + (y - cy) * sn;
      const v = -(x - cx) * sn + (y - cy) * cs;
      // Scaling by the smaller radius only approximates a pixel distance: it is exact across the
      // short axis, while the edge is softer at the ends of the long one.
      return edge((Math.hypot(u / rx, v / ry) - 1) * Math.min(rx, ry));
    },
    col,
    a,
  );
}

// Ring of radius r; with from/to (radians, clockwise from +x) only that arc is drawn.
export function ring(c, cx, cy, r, width, col, a = 1, from = null, to = null) {
  const m = r + width;
  // Wrapping lets an arc cross the +x axis: from 1.5π to 0.5π spans π. A full turn wraps to 0, so
  // a whole ring is drawn by leaving from and to out.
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
      // An angle times d is a length in pixels, so the arc's ends are feathered about
      // one-pixel-wide at any radius, starting at half coverage on the end itself.
      return t > span ? 0 : cov * clamp(Math.min(t, span - t) * d + 0.5);
    },
    col,
    a,
  );
}

export function rect(c, x, y, w, h, col, a = 1, radius = 0, soft = 1) {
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
      // Measures from the box shrunk by radius on each side; subtracting radius again below rounds
      // the corners. For a 100 wide box with radius 8, qx is 0 at 42 from the centre. The radius
      // should not exceed half the shorter side.
      const qx = Math.abs(px - cx) - hx + radius;
      const qy = Math.abs(py - cy) - hy + radius;
      // Past a corner the hypot term gives the true distance; inside, the min term gives the
      // negative distance to the nearest side.
      const d =
        Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
      return edge(d, soft);
    },
    col,
    a,
  );
}

// Segment with round caps.
export function line(c, x0, y0, x1, y1, width, col, a = 1) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // A segment of no length would divide by zero; with 1 instead, t is 0 and a round dot is drawn.
  const len2 = dx * dx + dy * dy || 1;
  const m = width;
  paint(
    c,
    Math.min(x0, x1) - m,
    Math.min(y0, y1) - m,
    Math.max(x0, x1) + m,
    Math.max(y0, y1) + m,
    (x, y) => {
      // Clamping the projection to the segment measures pixels past an end from that end point,
      // which forms the round caps.
      const t = clamp(((x - x0) * dx + (y - y0) * dy) / len2);
      return edge(Math.hypot(x - x0 - t * dx, y - y0 - t * dy) - width / 2);
    },
    col,
    a,
  );
}

// Convex polygon, either winding.
export function poly(c, pts, col, a = 1) {
  let area = 0;
  for (let i = 0; i < pts.length; i++) {
    const [ax, ay] = pts[i];
    const [bx, by] = pts[(i + 1) % pts.length];
    area += ax * by - bx * ay;
  }
  // The sign of the shoelace sum tells the winding; multiplying by it makes distances positive
  // outside for both directions.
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
      // The largest distance is negative only if the pixel is inside every edge, which describes
      // the shape only when it is convex.
      for (const [ax, ay, nx, ny] of edges) d = Math.max(d, sgn * ((x - ax) * nx + (y - ay) * ny));
      return edge(d);
    },
    col,
    a,
  );
}

// Two beamed eighth notes in a box of size s at (x, y).
export function notes(c, x, y, s, col, a = 1) {
  const w = 0.075 * s;
  const heads = [
    [x + 0.22 * s, y + 0.82 * s],
    [x + 0.76 * s, y + 0.72 * s],
  ];
  for (const [hx, hy] of heads) {
    ellipse(c, hx, hy, 0.17 * s, 0.12 * s, -0.4, col, a);
    line(c, hx + 0.13 * s, hy - 0.05 * s, hx + 0.13 * s, hy - 0.66 * s, w, col, a);
  }
  // The beam runs from the left side of the first stem to the right side of the second. With s =
  // 100 at the origin, the first stem ends at y = 16 and the beam spans 12 to 28 there, hiding the
  // stem's cap.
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
export function hills(c, top, col, a = 1) {
  // The distance is vertical, not perpendicular to the slope, so steep parts of top get a harder
  // edge than a true distance would give.
  all(c, (x, y) => edge(top(x) - y), col, a);
}

function rgba(c) {
  const out = Buffer.alloc(c.w * c.h * 4);
  for (let i = 0, j = 0; i < c.px.length; i += 3, j += 4) {
    // A Buffer keeps only the low eight bits, so without the clamp 256 would be stored as 0.
    out[j] = clamp(Math.round(c.px[i]), 0, 255);
    out[j + 1] = clamp(Math.round(c.px[i + 1]), 0, 255);
    out[j + 2] = clamp(Math.round(c.px[i + 2]), 0, 255);
    out[j + 3] = 255;
  }
  return out;
}

/**
 * Grows by one [path, size] entry per save() for importers to read; saving a path twice lists it
 * twice.
 */
export const written = [];
export function save(rel, bytes) {
  const file = join(ASSETS, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  written.push([rel, bytes.length]);
}

export function png(rel, c) {
  const img = new PNG({ width: c.w, height: c.h });
  img.data = rgba(c);
  // Colour type 2 is plain RGB, so the constant alpha channel is not stored.
  save(rel, PNG.sync.write(img, { colorType: 2, deflateLevel: 9 }));
}

/** An area-averaged copy of the canvas at a smaller size. */
export function shrink(c, w, h) {
  const out = canvas(w, h);
  const sx = c.w / w;
  const sy = c.h / h;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const sum = [0, 0, 0];
      let n = 0;
      // Source pixels that are only partly covered count in full. Going from 4 pixels to 3, the
      // outputs average pixels 0–1, 1–2 and 2–3.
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
export const TILE_SCALE = 0.75;
export function tilePng(rel, c) {
  const small = shrink(c, Math.round(c.w * TILE_SCALE), Math.round(c.h * TILE_SCALE));
  // Clears the two lowest bits, so 203 becomes 200 and 255 becomes 252. This changes the shrunken
  // copy, not the caller's canvas.
  for (let i = 0; i < small.px.length; i++) small.px[i] = Math.round(small.px[i]) & 0xfc;
  png(rel, small);
}

export function jpg(rel, c, quality = 85) {
  save(rel, jpeg.encode({ data: rgba(c), width: c.w, height: c.h }, quality).data);
}
