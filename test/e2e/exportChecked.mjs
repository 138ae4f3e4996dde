import fs from 'node:fs';
import path from 'node:path';

import { exportWeb } from '../../tools/preview.mjs';

/**
 * Exports the web build for a test site and checks that the bundle carries
 * this site's station address, so a test never runs against another export.
 */
export function exportChecked(target, buildValues) {
  exportWeb({
    stationBaseUrl: target.stationBaseUrl,
    buildValues,
    dist: target.dist,
    log: 'ignore',
  });
  const jsDir = path.join(target.dist, '_expo', 'static', 'js', 'web');
  const bundles = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const text = bundles.map((f) => fs.readFileSync(path.join(jsDir, f), 'utf8')).join('\n');
  if (!text.includes(target.stationBaseUrl)) {
    throw new Error(
      `the export in ${target.dist} lacks its station address ${target.stationBaseUrl}`,
    );
  }
}
