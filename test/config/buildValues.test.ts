/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import defaults from '../../build-values.defaults.json';

const {
  buildValuesError,
  loadBuildValues,
  mergeBuildValues,
  validateBuildValues,
} = require('../../build/buildValues');

const SECRETS = [defaults.telemetrySigningKey, defaults.crashDsn];
/**
 * Rows for these keys carry a bad value of their own, which must stay out of the message just like
 * the defaults above.
 */
const SECRET_KEYS = ['telemetrySigningKey', 'crashDsn'];

describe('build values', () => {
  it('accepts the demo defaults', () => {
    expect(validateBuildValues(defaults)).toEqual([]);
  });

  // Each row spoils one key. Type counts as well as content: the number 48201 is refused as
  // projectId because it is not a text. The last row uses a key one letter away from
  // stationBaseUrl, showing that unknown keys are refused and not ignored.
  it.each([
    ['packageId', 'not a package', 'build value packageId: not a package id'],
    ['packageId', 'com.', 'build value packageId: not a package id'],
    ['projectId', 48201, 'build value projectId: not a project number'],
    ['displayName', '', 'build value displayName: not a non-empty text'],
    ['contactEmail', 'hello at example', 'build value contactEmail: not an e-mail address'],
    ['contactEmail', 'a@b', 'build value contactEmail: not an e-mail address'],
    ['stationBaseUrl', 'ftp://x.example', 'build value stationBaseUrl: not an http(s) address'],
    [
      'storeDeveloperUrl',
      'http://store.example/dev',
      'build value storeDeveloperUrl: not an https address',
    ],
    [
      'privacyPolicyUrl',
      'privacy.example/terms',
      'build value privacyPolicyUrl: not an http(s) address',
    ],
    [
      'telemetryBaseUrl',
      'http://telemetry.example',
      'build value telemetryBaseUrl: not an https host address',
    ],
    [
      'telemetryBaseUrl',
      'https://telemetry.example/v3',
      'build value telemetryBaseUrl: not an https host address',
    ],
    ['telemetryAppId', '5f0c2a8e-3b71-4d9a-9e62', 'build value telemetryAppId: not a UUID'],
    ['telemetrySigningKey', 'A3F91C07', 'build value telemetrySigningKey: not a signing key'],
    ['crashDsn', 'https://0123456789abcdef@o1.ingest.example/1', 'build value crashDsn: not a DSN'],
    [
      'crashDsn',
      'http://0123456789abcdef0123456789abcdef@o1.ingest.example/1',
      'build value crashDsn: not a DSN',
    ],
    [
      'admobAppIdAndroid',
      'ca-app-pub-3940256099942544/3347511713',
      'build value admobAppIdAndroid: not an AdMob app id',
    ],
    [
      'bannerUnitId',
      'ca-app-pub-394025/6300978111',
      'build value bannerUnitId: not an AdMob unit id',
    ],
    ['interstitialUnitId', '', 'build value interstitialUnitId: not an AdMob unit id'],
    ['flurryAndroidApiKey', 'short', 'build value flurryAndroidApiKey: not a Flurry key'],
    ['flurryIosApiKey', 'mwradiodemo00ioskey2', 'build value flurryIosApiKey: not a Flurry key'],
    ['drawerHeaderTitle', 7, 'build value drawerHeaderTitle: not a text'],
    ['gdprTestDeviceId', '9c4e1b7a', 'build value gdprTestDeviceId: not a test device id'],
    ['webAds', 'real', 'build value webAds: not "demo" or "none"'],
    ['splashDelayMs', 1.5, 'build value splashDelayMs: not a whole number of milliseconds'],
    ['stationsBaseUrl', 'http://x.example', 'build value stationsBaseUrl: not a known build value'],
  ])('%s = %j is refused', (key, value, message) => {
    const problems = validateBuildValues(mergeBuildValues(defaults, { [key]: value }));
    // The defaults pass validation and one key differs, so a second problem would mean that one
    // mistake is reported twice.
    expect(problems).toHaveLength(1);
    // Brackets are escaped so they match literally; unescaped, http(s) would be a group matching
    // https. The pattern is anchored only at the start, so a message may go on after the expected
    // text.
    expect(problems[0]).toMatch(new RegExp(`^${message.replace(/[()[\]]/g, '\\$&')}`));
    // Secrets are named, never echoed.
    for (const secret of SECRETS) expect(problems[0]).not.toContain(secret);
    // Limited to the secret keys, as messages for other keys may quote the refused value.
    if (SECRET_KEYS.includes(key)) expect(problems[0]).not.toContain(String(value));
  });

  // Unlike the table above, these messages are compared whole. In the first row the three nulls
  // leave slots 0 to 2 at their defaults, so the only complaint names index 3. The 17-entry list
  // is one over the 16 slots.
  it.each<[string, unknown]>([
    [
      'build value stations[3].url: not an http(s) address',
      [null, null, null, { url: 'rtsp://x.example/live' }],
    ],
    ['build value stations[0].name: not a non-empty text', [{ name: '' }]],
    ['build value stations[0]: not a station (an object with name and url)', ['Jazz']],
    [
      'build value stations[0].genre: a station has only name and url',
      [{ name: 'X', url: '', genre: 'jazz' }],
    ],
    ['build value stations: there are 16 station slots', Array(17).fill({ name: 'X', url: '' })],
    ['build value stations: not a list of stations', { name: 'X' }],
  ])('%s', (message, stations) => {
    expect(validateBuildValues(mergeBuildValues(defaults, { stations }))).toEqual([message]);
  });

  it('reports every bad key once, and accepts a sound subset', () => {
    const problems = validateBuildValues(
      mergeBuildValues(defaults, {
        packageId: 'not a package',
        crashDsn: 'x',
        stations: [{ url: 'x' }, { url: 'y' }],
      }),
    );
    // The order is part of the check: the station problems come before crashDsn although the
    // override lists them after it. The two stations have no name, yet only their urls are
    // reported, because the merge fills the names from the defaults.
    expect(problems).toEqual([
      expect.stringMatching(/^build value packageId:/),
      expect.stringMatching(/^build value stations\[0\]\.url:/),
      expect.stringMatching(/^build value stations\[1\]\.url:/),
      expect.stringMatching(/^build value crashDsn:/),
    ]);
    expect(
      validateBuildValues(mergeBuildValues(defaults, { packageId: 'org.example.fm' })),
    ).toEqual([]);
  });

  // Sources are merged left to right and a later one wins. Slot 0 comes from the first override,
  // slot 1 is null in the second and keeps its default, and slot 2 receives only a url, so its
  // name stays the default one.
  it('merges a partial stations list by slot, over the file and the environment', () => {
    const merged = mergeBuildValues(
      defaults,
      { stations: [{ name: 'First', url: 'https://a.example/live' }] },
      { stations: [null, null, { url: 'http://c.example:8000/' }] },
    );
    expect(merged.stations).toHaveLength(16);
    expect(merged.stations[0]).toEqual({ name: 'First', url: 'https://a.example/live' });
    expect(merged.stations[1]).toEqual(defaults.stations[1]);
    expect(merged.stations[2]).toEqual({
      name: defaults.stations[2].name,
      url: 'http://c.example:8000/',
    });
    expect(merged.stations.slice(3)).toEqual(defaults.stations.slice(3));
    expect(validateBuildValues(merged)).toEqual([]);
    // The imported defaults are shared by the tests here, so a merge that wrote into them would
    // spoil later cases.
    expect(defaults.stations[0].name).toBe('Meridian Jazz');
  });

  describe('read from the build-values file and the environment', () => {
    let root: string;
    // Each test gets its own root with a copy of the defaults file, so it can add a
    // build-values.json without touching the project's folder.
    beforeEach(() => {
      root = fs.mkdtempSync(path.join(os.tmpdir(), 'bv-'));
      fs.copyFileSync(
        path.join(__dirname, '../../build-values.defaults.json'),
        path.join(root, 'build-values.defaults.json'),
      );
    });
    afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

    it('takes the file over the defaults and the environment over the file', () => {
      // The $schema entry is an editor hint and must raise no problem, although other unknown keys
      // are refused.
      fs.writeFileSync(
        path.join(root, 'build-values.json'),
        JSON.stringify({
          $schema: './build-values.schema.json',
          displayName: 'File',
          packageId: 'com.file.app',
        }),
      );
      // packageId is set in both file and environment, and the environment wins; displayName is
      // only in the file and survives. STATION_BASE_URL shows that a single value can also come
      // from a variable of its own.
      const { values, problems } = loadBuildValues({
        root,
        env: {
          BUILD_VALUES_JSON: '{"packageId":"com.env.app"}',
          STATION_BASE_URL: 'http://127.0.0.1:8452/stations',
        },
      });
      expect(problems).toEqual([]);
      expect(values).toMatchObject({
        displayName: 'File',
        packageId: 'com.env.app',
        stationBaseUrl: 'http://127.0.0.1:8452/stations',
      });
    });

    it('names a malformed source and a bad value without a stack trace', () => {
      // The text is cut off after the colon. Loading goes on regardless, so the problem in the
      // environment is reported in the same run.
      fs.writeFileSync(path.join(root, 'build-values.json'), '{ "displayName": ');
      const { problems } = loadBuildValues({
        root,
        env: { BUILD_VALUES_JSON: '{"packageId":"not a package"}' },
      });
      expect(problems).toEqual([
        'build-values.json: not valid JSON',
        expect.stringMatching(/^build value packageId: not a package id/),
      ]);
      // An array is valid JSON but holds no named values, so it gets a different message from the
      // malformed file.
      expect(loadBuildValues({ root: root, env: { BUILD_VALUES_JSON: '[1]' } }).problems).toContain(
        'BUILD_VALUES_JSON: not a JSON object',
      );
      const error = buildValuesError(problems);
      expect(error.name).toBe('ConfigError');
      // The stack is replaced by the joined problem lines, so a tool that prints the stack shows
      // just those and no call frames.
      expect(error.stack).toBe(problems.join('\n'));
    });
  });
});
