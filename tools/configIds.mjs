// The station route ids of this build, read from the configuration source so
// scripts and browser tests cannot drift from it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const source = fs.readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'config', 'appConfig.ts'),
  'utf8',
);

/** In page-list order. */
export const RADIO_IDS = [...source.matchAll(/'(\/radioplayer_\d{10}_[0-9a-f]{10})'/g)].map(
  (m) => m[1],
);

/** Every page's route id and the splash route: the app's own addresses on the web. */
export const APP_ROUTES = [
  '/splash',
  ...new Set(
    [
      ...source.matchAll(
        /'(\/(?:about|(?:radioplayer|htmlarchive|dashboard)_\d{10}_[0-9a-f]{10}))'/g,
      ),
    ].map((m) => m[1]),
  ),
];
