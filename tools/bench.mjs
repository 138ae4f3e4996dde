// `npm run bench`: runs each benchmark in turn; `npm run bench -- decoder` runs only the named ones.
import { benchDecoder } from './bench/decoder.mjs';
import { benchFirstAudio } from './bench/firstAudio.mjs';
import { benchFirstLoad } from './bench/firstLoad.mjs';
import { benchReconnect } from './bench/reconnect.mjs';
import { benchStationSwitches } from './bench/stationSwitches.mjs';
import { benchTagSearch } from './bench/tagSearch.mjs';

const benches = [
  ['decoder', benchDecoder],
  ['first-audio', benchFirstAudio],
  ['first-load', benchFirstLoad],
  ['reconnect', benchReconnect],
  ['station-switches', benchStationSwitches],
  ['tag-search', benchTagSearch],
];

const only = process.argv.slice(2);
for (const [name, run] of benches) {
  if (only.length > 0 && !only.includes(name)) continue;
  console.log(`== ${name}`);
  await run();
}
