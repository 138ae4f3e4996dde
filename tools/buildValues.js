// Build values: the demo defaults, then an untracked build-values.json, then
// BUILD_VALUES_JSON (a JSON object of overrides) and STATION_BASE_URL from the
// environment. They reach the bundle as a generated source module, so the
// bundler's content cache sees a change of value as a change of file.
//   node tools/buildValues.js [--if-missing]   writes the module for the current environment
// (--if-missing: only where none exists yet, so type checks after a fresh clone
// work without rewriting the module under an export that is running)
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const GENERATED = path.join(root, 'src', 'config', 'buildValues.generated.ts');

function readBuildValues(env = process.env) {
  let values = JSON.parse(fs.readFileSync(path.join(root, 'build-values.defaults.json'), 'utf8'));
  const file = path.join(root, 'build-values.json');
  if (fs.existsSync(file)) values = { ...values, ...JSON.parse(fs.readFileSync(file, 'utf8')) };
  if (env.BUILD_VALUES_JSON) values = { ...values, ...JSON.parse(env.BUILD_VALUES_JSON) };
  if (env.STATION_BASE_URL) values = { ...values, stationBaseUrl: env.STATION_BASE_URL };
  return values;
}

function generatedSource(values) {
  return [
    '// Generated from the build values by tools/buildValues.js before each bundle; not tracked.',
    "import type { BuildValues } from './buildValueTypes';",
    '',
    `export const compiledBuildValues: BuildValues = ${JSON.stringify(values, null, 2)};`,
    '',
  ].join('\n');
}

/** Writes the module only when its text changes, so watchers see no needless edit. */
function writeBuildValuesModule(values) {
  const source = generatedSource(values);
  const current = fs.existsSync(GENERATED) ? fs.readFileSync(GENERATED, 'utf8') : null;
  if (current !== source) fs.writeFileSync(GENERATED, source);
  return GENERATED;
}

module.exports = { readBuildValues, writeBuildValuesModule, GENERATED };

if (require.main === module) {
  if (!(process.argv.includes('--if-missing') && fs.existsSync(GENERATED))) {
    writeBuildValuesModule(readBuildValues());
  }
}
