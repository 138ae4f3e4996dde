// Draws every packaged image of the build and writes the HTML archive and error pages.
// Everything is computed here (fixed seeds, no clock, no network), so a run always
// produces the same bytes. Run with: node tools/generate-assets.mjs
// The raster kit, the drawings and the archive's pages live in tools/assets/.
import { RADIO_IDS } from './configIds.mjs';
import { html } from './assets/archive.mjs';
import {
  appIcon,
  archiveTile,
  drawerHeader,
  mailTile,
  musicIcon,
  splash,
  tile,
} from './assets/drawings.mjs';
import { written } from './assets/raster.mjs';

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
