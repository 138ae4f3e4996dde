// The drawings of the packaged images: splash, dashboard tiles, drawer header
// and icons, each from fixed seeds, so a run always draws the same pixels.
import { ARCHIVE_ID, MAIL_TILE, RADIO_IDS } from '../configIds.mjs';
import { mulberry32 } from '../../src/util/mulberry32.js';
import {
  smooth,
  edge,
  TAU,
  hex,
  hsl,
  canvas,
  all,
  gradient,
  glow,
  circle,
  ring,
  rect,
  line,
  poly,
  notes,
  hills,
  png,
  shrink,
  TILE_SCALE,
  tilePng,
  jpg,
} from './raster.mjs';

const ARCHIVE = ARCHIVE_ID.slice(1);

const BG = hex('#0B141B');
const BAR = hex('#003656');
const CYAN = hex('#35B7FF');
const MINT = hex('#1EDFAC');
const WHITE = [255, 255, 255];

export function splash() {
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
  // Each star takes its x, y, radius and strength from the generator in that order. An extra call
  // in the loop would move the stars that follow.
  const rnd = mulberry32(1134);
  for (let i = 0; i < 280; i++) {
    const x = rnd() * W;
    // Stars keep to the upper 70 per cent, and the last factor fades them downwards, from full
    // strength at the top to about 0.3 at the lowest.
    const y = rnd() * H * 0.7;
    circle(c, x, y, 0.9 + rnd() * 2.4, hex('#DDF3FF'), (0.2 + rnd() * 0.6) * (1 - y / H));
  }
  // Nine rings with radii from 165 to 1005, growing thicker and fainter outwards: the strength
  // falls from 0.306 to 0.034.
  for (let k = 1; k <= 9; k++)
    ring(c, fx, fy, 60 + k * 105, 3 + k * 0.7, CYAN, 0.34 * (1 - k / 10));
  hills(c, (x) => H * 0.8 + 60 * Math.sin(x / 210 + 1) + 35 * Math.sin(x / 97), hex('#0C2434'));
  // Transmitter on the far ridge.
  const tx = 1190;
  // Repeats the far ridge's formula at the mast's x, then goes 10 lower so that the feet overlap
  // the hill. If the ridge changes, this line must change with it.
  const base = H * 0.8 + 60 * Math.sin(tx / 210 + 1) + 35 * Math.sin(tx / 97) + 10;
  const top = base - 330;
  const mast = hex('#2B5A70');
  line(c, tx - 55, base, tx, top, 7, mast);
  line(c, tx + 55, base, tx, top, 7, mast);
  for (let k = 1; k < 6; k++) {
    const y = top + (k * (base - top)) / 6;
    // Half the mast's width at this height, so each strut ends on the legs: halfway down, at k =
    // 3, it is 27.5 of the 55 at the foot.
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
  // Four ticks, a quarter turn apart, each running from 84 to 116 units from the centre, outside
  // the bright ring.
  for (let k = 0; k < 4; k++) {
    const ax = Math.cos((k * TAU) / 4);
    const ay = Math.sin((k * TAU) / 4);
    line(c, fx + ax * 84, fy + ay * 84, fx + ax * 116, fy + ay * 116, 6, hex('#E8FBFF'), 0.85);
  }
  circle(c, fx, fy, 7, WHITE);
  jpg('downloaded_assets/file_1692025179175.jpg', c);
}

/**
 * Draws the tile of the station at index i of RADIO_IDS. The remainder of i by 4 picks one of four
 * motifs, and v, the whole part, varies its shape. For i = 5 that gives the sound waves with v = 1
 * and a hue of 67.5.
 */
export function tile(i) {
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
      // The bars share the width from 170 to 470, so more bars become narrower ones; each fills 66
      // per cent of its step and leaves the rest as a gap.
      const step = (470 - x0) / n;
      for (let k = 0; k < n; k++) {
        // Heights lie between 70 and 260. The bars stand on y = 330, so even the tallest, with its
        // cap 22 above, begins at 48 and stays on the tile.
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
            // Dividing the vertical distance by the root of 1 + slope² approximates the distance
            // at right angles to the curve. Without it the line would look thinner where the wave
            // is steep.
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
      // Grooves run inwards from 30 inside the edge and stop above a radius of 50. The label is
      // painted afterwards and covers any that reach into it.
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
      // Three rings for an even v, four for an odd one. Each is drawn as two arcs, to the right
      // and to the left, leaving the space above and below the mast's tip open.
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
  // The folder is the station's id without its first character.
  tilePng(`downloaded_assets/${RADIO_IDS[i].slice(1)}/file_1692028173882.png`, c);
}

export function archiveTile() {
  const c = canvas(1024, 512);
  gradient(c, 0, 0, 1024, 512, [
    [0, hex('#2A1650')],
    [0.6, hex('#0F2A44')],
    [1, BG],
  ]);
  // Distance to the nearest multiple of 64, turned into a thin line: 70 is 6 away from 64, and 127
  // is 1 away from 128.
  const grid = (v) => edge(Math.min(v % 64, 64 - (v % 64)) - 1);
  // Takes the larger of the two values and not their sum, so crossings are no brighter than the
  // lines.
  all(c, (x, y) => Math.max(grid(x), grid(y)), WHITE, 0.06);
  const palette = ['#FF5A7A', '#FFC23A', '#1EDFAC', '#35B7FF', '#A77BFF', '#FF8A3A'].map(hex);
  // Places a block by cell on a board of 16 by 8 cells. It is 58 wide with 3 free on each side,
  // which fills the 64 of the grid drawn above. k picks the colour and wraps around the palette.
  const block = (col, row, k) => {
    const x = col * 64 + 3;
    const y = row * 64 + 3;
    const k0 = palette[k % palette.length];
    rect(c, x, y, 58, 58, k0, 1, 8);
    rect(c, x + 6, y + 6, 46, 12, WHITE, 0.3, 5);
    rect(c, x, y + 46, 58, 12, [0, 0, 0], 0.18, 6);
  };
  // One height for each of the 16 columns. Stacks grow upwards from row 7, the lowest, and a
  // height of 0 leaves its column empty.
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

export function mailTile() {
  const c = canvas(1024, 512);
  gradient(c, 0, 0, 1024, 512, [
    [0, hex('#1E4478')],
    [0.55, hex('#15576A')],
    [1, hex('#0E3A3A')],
  ]);
  glow(c, 760, 120, 420, MINT, 0.25);
  // The fixed seed places the soft dots; they are drawn before the envelope, which covers those
  // behind it.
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
  // The flap comes after the lower fold because its tip reaches 0.58 of the height while the
  // fold's peak is at 0.48, so it has to lie on top.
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
  // The heart is two circles side by side over a triangle that points down.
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
  // The drawing is made at 1024 by 512 and reduced by TILE_SCALE here, before encoding; the splash
  // goes to jpg at its full size.
  jpg(
    `downloaded_assets/${MAIL_TILE}/file_1692022830601.jpg`,
    shrink(c, c.w * TILE_SCALE, c.h * TILE_SCALE),
  );
}

export function drawerHeader() {
  const c = canvas(600, 340);
  gradient(c, 0, 0, 600, 340, [
    [0, hex('#15473A')],
    [0.5, BAR],
    [1, hex('#0B2233')],
  ]);
  glow(c, 470, 90, 260, MINT, 0.3);
  // Quarter rings around the lower-left corner, from straight up to straight right; the other
  // three quarters would fall outside the picture.
  for (let k = 1; k <= 7; k++) ring(c, 0, 340, k * 70, 4, CYAN, 0.3 - k * 0.03, -Math.PI / 2, 0);
  for (let k = 0; k < 10; k++) {
    // Bars are 40 to 150 high and stand on y = 250, alternating between cyan and mint.
    const h = 40 + 110 * Math.abs(Math.sin(k * 1.3 + 0.4));
    rect(c, 330 + k * 24, 250 - h, 15, h, k % 2 ? MINT : CYAN, 0.85, 5);
  }
  notes(c, 90, 50, 110, WHITE, 0.9);
  // Keep the lower-left calm for the header title.
  all(c, (x, y) => 0.55 * smooth(0.5, 1, (y / 340) * 0.8 + (1 - x / 600) * 0.2), BG);
  png('downloaded_assets/file_1692029641607.png', c);
}

export function appIcon() {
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
  // The rings have radii of 210 and 270 and so stay on the darker disc of 300. As on the mast
  // tile, each is a pair of arcs, open at the top and bottom.
  for (let k = 1; k <= 2; k++) {
    const r = 150 + k * 60;
    ring(c, m, m, r, 26, k === 1 ? MINT : CYAN, 1, -0.75, 0.75);
    ring(c, m, m, r, 26, k === 1 ? MINT : CYAN, 1, Math.PI - 0.75, Math.PI + 0.75);
  }
  notes(c, m - 130, m - 150, 260, WHITE);
  png('icon.png', c);
}

/**
 * Dark notes on a light ground, unlike the app icon; the picture is written into the audio
 * package's assets.
 */
export function musicIcon() {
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
