// @ts-check
// Build values: the demo defaults, then an untracked build-values.json, then
// BUILD_VALUES_JSON (a JSON object of overrides) and STATION_BASE_URL from the
// environment, checked against build-values.schema.json so a bad value stops
// `expo export` / `expo prebuild` instead of crashing the app at launch.
// Messages name keys, never values: some are secrets. The values reach the
// bundle as a generated source module, so the bundler's content cache sees a
// change of value as a change of file.
//   node build/buildValues.js [--if-missing]   writes the module for the current environment
// (--if-missing: only where none exists yet, so type checks after a fresh clone
// work without rewriting the module under an export that is running)
const fs = require('node:fs');
const path = require('node:path');
const Ajv = require('ajv').default;
const addErrors = require('ajv-errors').default;

const schema = require('../build-values.schema.json');

/** @typedef {import('../src/config/buildValueTypes').BuildValues} BuildValues */
/** @typedef {Readonly<Record<string, string | undefined>>} Env */

const ROOT = path.join(__dirname, '..');
const GENERATED = path.join(ROOT, 'src', 'config', 'buildValues.generated.ts');

/** @type {import('ajv').ValidateFunction | undefined} */
let validator;
/** @returns {import('ajv').ValidateFunction} */
function compiled() {
  if (!validator) {
    const ajv = new Ajv({ allErrors: true, strict: true, allowUnionTypes: true });
    addErrors(ajv);
    validator = ajv.compile(schema);
  }
  return validator;
}

/** @returns {value is Record<string, any>} */
function isObject(/** @type {unknown} */ value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A partial list overrides only the slots it gives; null or a missing entry keeps a slot.
 * @param {unknown} base
 * @param {unknown} override
 */
function mergeStations(base, override) {
  if (!Array.isArray(override) || !Array.isArray(base)) return override;
  const merged = base.slice();
  override.forEach((station, slot) => {
    if (station === null || station === undefined) return;
    merged[slot] =
      isObject(station) && isObject(base[slot]) ? { ...base[slot], ...station } : station;
  });
  return merged;
}

/**
 * Later layers win key by key; `stations` merge by slot.
 * @param {object} defaults
 * @param {...object} layers
 * @returns {BuildValues}
 */
function mergeBuildValues(defaults, ...layers) {
  /** @type {Record<string, any>} */
  let values = { ...defaults };
  for (const layer of layers) {
    for (const [key, value] of Object.entries(layer)) {
      values[key] = key === 'stations' ? mergeStations(values.stations, value) : value;
    }
  }
  return /** @type {BuildValues} */ (values);
}

/**
 * "/stations/3/url" -> "stations[3].url"
 * @param {string} instancePath
 * @param {string} [extra]
 */
function keyOf(instancePath, extra) {
  const parts = instancePath.split('/').slice(1);
  if (extra !== undefined) parts.push(extra);
  return parts
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce(
      (key, part) => (/^[0-9]+$/.test(part) ? `${key}[${part}]` : key ? `${key}.${part}` : part),
      '',
    );
}

/**
 * One message per bad key, in schema order; empty when every value is sound.
 * @param {unknown} values
 * @returns {string[]}
 */
function validateBuildValues(values) {
  const validate = compiled();
  if (validate(values)) return [];
  /** @type {Map<string, string>} */
  const byKey = new Map();
  for (const error of /** @type {any[]} */ (validate.errors ?? [])) {
    let key;
    let message;
    if (error.keyword === 'additionalProperties') {
      key = keyOf(error.instancePath, error.params.additionalProperty);
      message = error.instancePath ? 'not a field of this record' : 'not a known build value';
    } else if (error.keyword === 'required') {
      key = keyOf(error.instancePath, error.params.missingProperty);
      message = 'missing';
    } else if (error.keyword === 'errorMessage') {
      key = keyOf(error.instancePath);
      // Messages of a record's own keywords (type, extra fields) name the record.
      const inner = error.params.errors.find(
        (/** @type {any} */ e) => e.keyword === 'additionalProperties',
      );
      if (inner) key = keyOf(inner.instancePath, inner.params.additionalProperty);
      message = error.message;
    } else {
      key = keyOf(error.instancePath);
      message = error.message;
    }
    if (!byKey.has(key)) byKey.set(key, `build value ${key || '(root)'}: ${message}`);
  }
  return [...byKey.values()];
}

/**
 * @param {string} text
 * @param {string} source
 * @param {string[]} problems
 * @returns {object}
 */
function parseLayer(text, source, problems) {
  let layer;
  try {
    layer = JSON.parse(text);
  } catch {
    problems.push(`${source}: not valid JSON`);
    return {};
  }
  if (!isObject(layer)) {
    problems.push(`${source}: not a JSON object`);
    return {};
  }
  return layer;
}

/**
 * The demo defaults, then an untracked build-values.json, then BUILD_VALUES_JSON
 * and STATION_BASE_URL from the environment. Returns the merged values and the
 * problems found; the build stops when there are any.
 * @param {{ readonly root?: string, readonly env?: Env }} [sources]
 * @returns {{ values: BuildValues, problems: string[] }}
 */
function loadBuildValues({ root = ROOT, env = process.env } = {}) {
  /** @type {string[]} */
  const problems = [];
  const defaults = JSON.parse(
    fs.readFileSync(path.join(root, 'build-values.defaults.json'), 'utf8'),
  );
  const layers = [];
  const file = path.join(root, 'build-values.json');
  if (fs.existsSync(file))
    layers.push(parseLayer(fs.readFileSync(file, 'utf8'), 'build-values.json', problems));
  if (env.BUILD_VALUES_JSON)
    layers.push(parseLayer(env.BUILD_VALUES_JSON, 'BUILD_VALUES_JSON', problems));
  if (env.STATION_BASE_URL) layers.push({ stationBaseUrl: env.STATION_BASE_URL });
  const values = mergeBuildValues(defaults, ...layers);
  problems.push(...validateBuildValues(values));
  return { values, problems };
}

/**
 * An error the Expo CLI prints as its message alone, without a stack trace.
 * @param {readonly string[]} problems
 */
function buildValuesError(problems) {
  const error = new Error(problems.join('\n'));
  error.name = 'ConfigError';
  error.stack = error.message;
  return error;
}

/**
 * The merged values; throws one error naming every problem when there are any.
 * @param {Env} [env]
 * @returns {BuildValues}
 */
function readBuildValues(env = process.env) {
  const { values, problems } = loadBuildValues({ env });
  if (problems.length) throw buildValuesError(problems);
  return values;
}

/** @param {BuildValues} values */
function generatedSource(values) {
  // The path of the Firebase file is for the native build only: a developer's path has no place in the app.
  const { googleServicesFile: _nativeOnly, ...app } = values;
  return [
    '// Generated from the build values by build/buildValues.js before each bundle; not tracked.',
    "import type { BuildValues } from './buildValueTypes';",
    '',
    `export const compiledBuildValues: BuildValues = ${JSON.stringify(app, null, 2)};`,
    '',
  ].join('\n');
}

/**
 * Writes the module only when its text changes, so watchers see no needless edit.
 * With `ifMissing`, only where none exists yet: a command that needs the module
 * but not these values (a compile check) leaves alone the one an export beside
 * it has just written.
 * @param {BuildValues} values
 * @param {{ readonly ifMissing?: boolean }} [options]
 */
function writeBuildValuesModule(values, { ifMissing = false } = {}) {
  const source = generatedSource(values);
  if (ifMissing) {
    try {
      fs.writeFileSync(GENERATED, source, { flag: 'wx' });
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
    }
    return GENERATED;
  }
  const current = fs.existsSync(GENERATED) ? fs.readFileSync(GENERATED, 'utf8') : null;
  if (current !== source) fs.writeFileSync(GENERATED, source);
  return GENERATED;
}

module.exports = {
  readBuildValues,
  loadBuildValues,
  mergeBuildValues,
  validateBuildValues,
  buildValuesError,
  writeBuildValuesModule,
  GENERATED,
};

if (require.main === module) {
  const ifMissing = process.argv.includes('--if-missing');
  if (!(ifMissing && fs.existsSync(GENERATED))) {
    try {
      writeBuildValuesModule(readBuildValues(), { ifMissing });
    } catch (error) {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    }
  }
}
