// Exports the test build once and serves it, with the demo stations, to all
// workers. E2E_SKIP_EXPORT=1 serves the export of the last run as it is.
import { copyPackaged, startPreview } from '../../tools/preview.mjs';
import {
  E2E_PORT,
  HLS_SLOT,
  hlsAddress,
  site,
  TEST_RECONNECT_BUDGET_MS,
  TEST_SPLASH_MS,
} from './env.mjs';
import { exportChecked } from './exportChecked.mjs';

export default async function globalSetup() {
  const target = site(E2E_PORT);
  if (process.env.E2E_SKIP_EXPORT) copyPackaged(target.dist);
  else
    exportChecked(target, {
      splashDelayMs: TEST_SPLASH_MS,
      reconnectBudgetMs: TEST_RECONNECT_BUDGET_MS,
      stations: Object.assign(Array(HLS_SLOT).fill(null), {
        [HLS_SLOT]: { url: hlsAddress(target.port) },
      }),
    });
  const preview = await startPreview({ port: target.port, dist: target.dist });
  return () => preview.close();
}
