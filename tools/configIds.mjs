// The route ids of this build, from the file the app configuration reads.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ids = JSON.parse(
  fs.readFileSync(
    path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'config', 'routeIds.json'),
    'utf8',
  ),
);

/** Station route ids, in page-list order. */
export const RADIO_IDS = ids.radio;
export const ARCHIVE_ID = ids.archive;
/** The folder of the mail tile's picture. */
export const MAIL_TILE = ids.mailTile;
export const DASHBOARD_ID = ids.dashboard;

/** Every page's route id and the splash route: the app's own addresses on the web. */
export const APP_ROUTES = ['/splash', ids.dashboard, ids.archive, ids.about, ...ids.radio];
