// Runs every test/e2e/*.e2e.mjs against one web export served with the demo
// stations. Each file exports `tests`: a list of { name, run }.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { copyPackaged, exportWeb, startPreview } from '../../tools/preview.mjs';
import { closeBrowser, E2E_PORT, root } from './harness.mjs';

/**
 * Arguments are parts of file names: "radio" selects radio.e2e.mjs, and no argument selects all
 * files.
 */
const only = process.argv.slice(2);
// Any non-empty value skips the export. The station address given to the export must carry the
// port on which the preview listens below.
if (process.env.E2E_SKIP_EXPORT) copyPackaged();
else exportWeb({ stationBaseUrl: `http://127.0.0.1:${E2E_PORT}/stations`, log: 'ignore' });

const preview = await startPreview({ port: E2E_PORT });
const dir = path.join(root, 'test', 'e2e');
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let passed = 0;
let failed = 0;
for (const file of files) {
  const { tests } = await import(pathToFileURL(path.join(dir, file)).href);
  for (const { name, run } of tests) {
    const started = Date.now();
    // A failure is printed and counted, and the loop goes on with the next test.
    try {
      await run();
      passed++;
      console.log(`  ✓ ${file} › ${name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed++;
      console.log(
        `  ✗ ${file} › ${name}\n    ${String(error?.stack ?? error)
          .split('\n')
          .join('\n    ')}`,
      );
    }
  }
}
await closeBrowser();
await preview.close();
console.log(`e2e: ${passed} passed, ${failed} failed`);
// Exits with 1 after one failure or more, so a calling script notices; the browser and the server
// are closed before.
process.exit(failed ? 1 : 0);
