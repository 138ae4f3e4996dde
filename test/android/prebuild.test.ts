/** @jest-environment node */
// Generates the Android project the way a release build does and checks what
// the manifest must carry. The Gradle build itself needs the Android SDK.
// It runs in a temporary copy of the project: a developer's android/ folder
// and generated files stay as they are.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import defaults from '../../build-values.defaults.json';
import { packTemplate, templateMismatches } from '../../tools/native/template';

/**
 * The notice text is taken from the plugin itself, so the check on prebuild's output follows any
 * change of its wording.
 */
const { PLACEHOLDER_NOTICE } = require('../../plugins/googleServices');

const root = path.join(__dirname, '..', '..');
// Outputs and local state are not part of what prebuild reads.
const LEFT_OUT = new Set(['node_modules', 'android', 'ios', 'dist', '.git', '.expo', 'test-results', 'coverage']);
/**
 * beforeAll fills these once and the tests read them. An empty copy means no temporary folder was
 * made yet, which afterAll checks before it deletes.
 */
let copy = '';
let android = '';
let manifest = '';
let gradle = '';
let mainApplication = '';
let prebuildOutput = '';
let template = '';

// One prebuild serves all the tests here, hence the long timeout. A test that writes does so in a
// folder of its own inside the copy, so the generated project stays the same for the others.
beforeAll(() => {
  copy = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  for (const entry of fs.readdirSync(root)) {
    // Only top-level names are compared, so a nested folder such as
    // modules/consent-storage/android is still copied. A developer's build-values.json stays
    // behind because the tests compare the output with the defaults file.
    if (LEFT_OUT.has(entry) || entry === 'build-values.json') continue;
    fs.cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
  }
  // A link spares copying the dependencies, and npx run in the copy finds the installed tools
  // through it.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  // The demo values, whatever the developer's environment sets (undefined
  // entries are left out of the child's environment).
  const env = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    BUILD_VALUES_JSON: undefined,
    STATION_BASE_URL: undefined,
  };
  // The pinned template of the installed SDK, not the newer one packed inside expo.
  template = packTemplate(copy);
  // spawnSync returns both output streams even when the command succeeds; the placeholder notice
  // is looked for in them later. It does not throw on a failing exit, so the status is checked by
  // hand. A status of null, for a command that never started or was killed, counts as a failure
  // too.
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--template', template], {
    cwd: copy,
    env,
    encoding: 'utf8',
  });
  prebuildOutput = `${prebuild.stdout}${prebuild.stderr}`;
  if (prebuild.status !== 0) throw new Error(`prebuild failed:\n${prebuildOutput}`);
  android = path.join(copy, 'android');
  manifest = fs.readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  // The source folder follows the package id: com.example.radio would give com/example/radio.
  mainApplication = fs.readFileSync(
    path.join(android, 'app/src/main/java', ...defaults.packageId.split('.'), 'MainApplication.kt'),
    'utf8',
  );
}, 180_000);

afterAll(() => {
  // The recursive delete removes the node_modules link itself and does not follow it into the
  // project's real dependencies.
  if (copy) fs.rmSync(copy, { recursive: true, force: true });
});

it('uses the package id of the build values and drops permissions it does not need', () => {
  expect(gradle).toContain(`applicationId '${defaults.packageId}'`);
  expect(manifest).toContain('android.permission.INTERNET');
  expect(manifest).toContain('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK');
  // The player's wake mode and the media service's locks between reconnect attempts.
  expect(manifest).toContain('<uses-permission android:name="android.permission.WAKE_LOCK"/>');
  // [^>]* cannot leave the tag, so the type has to stand on a service element and not somewhere
  // later in the manifest.
  expect(manifest).toMatch(/<service [^>]*android:foregroundServiceType="mediaPlayback"/);
  // Permissions libraries bring along are removed when Gradle merges manifests.
  for (const unused of ['SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE']) {
    // The entry has to be present, not absent: tools:node="remove" is the instruction that makes
    // the merger drop the same permission coming from a library.
    expect(manifest).toContain(`<uses-permission android:name="android.permission.${unused}" tools:node="remove"/>`);
  }
});

it('generates the project from the template of the installed SDK', () => {
  expect(templateMismatches()).toEqual([]);
  // What expo 56.0.23 carries inside, and prebuild would take without --template.
  expect(templateMismatches({ name: 'expo-template-bare-minimum', version: '57.0.9', dependencies: { expo: '~57.0.7', 'react-native': '0.86.0' } })).toEqual([
    expect.stringContaining('is for expo ~57.0.7, the project has 56.'),
    expect.stringContaining('is for react-native 0.86.0, the project has 0.85.'),
  ]);
  // The main activity as that template declares it, with what plugins add (the newer template
  // also lists assetsPaths).
  const unpacked = fs.mkdtempSync(path.join(copy, 'template-'));
  // The archive keeps its files under package/, as npm packs them. Unpacking inside the copy
  // leaves the clean-up to afterAll.
  execFileSync('tar', ['-xzf', template, '-C', unpacked]);
  // One pattern reads both manifests, so the two values are compared in the same form. If the
  // activity is not declared this way, the match is null and the test fails with a TypeError.
  const configChanges = (xml: string) =>
    xml.match(/<activity android:name="\.MainActivity" android:configChanges="([^"]+)"/)![1];
  const declared = configChanges(fs.readFileSync(path.join(unpacked, 'package/android/app/src/main/AndroidManifest.xml'), 'utf8'));
  // The added | makes the template's list end at a whole value: with "keyboard|screen" declared,
  // "keyboard|screenSize" does not pass but "keyboard|screen|uiMode" does. It also requires at
  // least one value after the template's own.
  expect(configChanges(manifest).startsWith(`${declared}|`)).toBe(true);
  expect(configChanges(manifest)).not.toContain('assetsPaths');
});

it('packages the web content as app assets', () => {
  // Gradle packs this folder into the app with its relative paths kept, so the paths checked here
  // are those the app opens its assets by.
  const assets = path.join(android, 'app/src/main/assets');
  expect(fs.existsSync(path.join(assets, 'downloaded_assets/htmlarchive_1692022916_c832e2c3fe/index.html'))).toBe(true);
  expect(fs.existsSync(path.join(assets, 'assets/archive_error_page.html'))).toBe(true);
  expect(fs.existsSync(path.join(assets, 'assets/error_page.html'))).toBe(true);
});

it('allows cleartext traffic only for the build\'s http hosts', () => {
  expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
  const xml = fs.readFileSync(path.join(android, 'app/src/main/res/xml/network_security_config.xml'), 'utf8');
  // The base rule covers the hosts without an entry of their own; the domain entries read next are
  // the exceptions to it.
  expect(xml).toContain(`<base-config cleartextTrafficPermitted="false" />`);
  // Sorting makes the order in the file irrelevant, while the exact comparison still fails on an
  // extra, missing or repeated host.
  const hosts = [...xml.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort();
  expect(hosts).toEqual(['127.0.0.1', 'privacy.meridianwaves.example']);
});

it("carries the build's AdMob application id", () => {
  // The id is escaped before it becomes part of the pattern, so that a dot in it matches only a
  // dot. The closing quote rejects a longer value that merely starts with the id.
  expect(manifest).toMatch(
    new RegExp(
      `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${defaults.admobAppIdAndroid.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"`,
    ),
  );
});

it('autolinks the consent-storage local module into the generated project', () => {
  const settings = fs.readFileSync(path.join(android, 'settings.gradle'), 'utf8');
  expect(settings).toContain('useExpoModules()');
  // What settings.gradle's autolinking resolves when Gradle evaluates it.
  const resolved = JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], {
      cwd: root,
      encoding: 'utf8',
    }),
  ) as {
    modules: {
      packageName: string;
      projects: { sourceDir: string; modules: { classifier: string }[] }[];
    }[];
  };
  const local = resolved.modules.find((m) => m.packageName === 'consent-storage');
  // The command ran in the project root, not in the copy, so the expected path starts there. If
  // the module is not found, local is undefined and the comparison fails.
  expect(local?.projects[0].sourceDir).toBe(path.join(root, 'modules/consent-storage/android'));
  expect(local?.projects[0].modules.map((m) => m.classifier)).toEqual([
    'expo.modules.consentstorage.ConsentStorageModule',
  ]);
});

it('declares the intents of the schemes the app hands to other apps', () => {
  const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)![1];
  // The lazy match ends at the first closing tag, so each intent is looked at alone and must carry
  // both the VIEW action and a scheme.
  const schemes = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => {
    expect(m[1]).toContain('<action android:name="android.intent.action.VIEW"/>');
    return m[1].match(/android:scheme="([^"]+)"/)![1];
  });
  expect(schemes.sort()).toEqual(['http', 'https', 'mailto', 'market', 'sms', 'tel']);
});

it('applies the language rule before React Native loads', () => {
  // indexOf gives -1 for text that is not there: a missing rule fails the first comparison, a
  // missing load call the second.
  const rule = mainApplication.indexOf('i18n.forceRTL(this, rtl)');
  expect(rule).toBeGreaterThan(mainApplication.indexOf('super.onCreate()'));
  expect(rule).toBeLessThan(mainApplication.indexOf('loadReactNative(this)'));
  expect(mainApplication).toContain('setOf("ar", "fa", "he", "ps", "ur")');
});

it('stops an export with one message per bad build value and no stack trace', () => {
  // Stays empty if the export succeeds, and the message checks after the catch then fail the test.
  let output = '';
  try {
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', path.join(copy, 'dist-bad')], {
      cwd: copy,
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        BUILD_VALUES_JSON: JSON.stringify({
          packageId: 'not a package',
          crashDsn: 'https://secret-key@example/1',
          stations: [null, null, null, { url: 'rtsp://x.example/live' }],
        }),
      },
      stdio: 'pipe',
      encoding: 'utf8',
    });
  } catch (error) {
    // With an encoding set, the error of a failed command carries its exit status and both streams
    // as strings.
    const failed = error as { status: number; stdout: string; stderr: string };
    expect(failed.status).not.toBe(0);
    output = failed.stdout + failed.stderr;
  }
  expect(output).toContain('build value packageId: not a package id');
  // The index in the message is the position in the list given above: three nulls, then the bad
  // address at 3.
  expect(output).toContain('build value stations[3].url: not an http(s) address');
  expect(output).toContain('build value crashDsn: not a DSN');
  // A message about a bad DSN may name the value's key but must not print its content, which would
  // end up in build logs.
  expect(output).not.toContain('secret-key');
  // With the m flag this finds a line that starts with spaces and "at ", the form of a Node stack
  // frame.
  expect(output).not.toMatch(/^\s+at /m);
  // The bad values have to stop the export before it creates its output folder.
  expect(fs.existsSync(path.join(copy, 'dist-bad'))).toBe(false);
}, 60_000);

it('applies the google-services plugin with the placeholder file built from the build values', () => {
  const rootGradle = fs.readFileSync(path.join(android, 'build.gradle'), 'utf8');
  expect(rootGradle).toMatch(/classpath ['"]com\.google\.gms:google-services:/);
  expect(gradle).toMatch(/apply plugin: ['"]com\.google\.gms\.google-services['"]/);
  const copied = JSON.parse(fs.readFileSync(path.join(android, 'app/google-services.json'), 'utf8'));
  // The google-services plugin looks up the client by package name, and a file without the app's
  // id fails the Gradle build.
  expect(copied.client[0].client_info.android_client_info.package_name).toBe(defaults.packageId);
  expect(copied.project_info.project_id).toMatch(/^placeholder-/);
  expect(prebuildOutput).toContain(PLACEHOLDER_NOTICE);
});

it('signs a release with its own config, never with the debug key', () => {
  // The eight spaces on both ends tie the match to a block at that depth, so deeper braces inside
  // do not end it. Without a match the empty list fails the length check.
  const release = gradle.match(/\n {8}release \{\n([\s\S]*?)\n {8}\}/g) ?? [];
  // One release block among the signing configs, one among the build types.
  expect(release).toHaveLength(2);
  // Index 1 is the build type, as the signing configs come first in the file.
  expect(release[1]).toContain('signingConfig signingConfigs.release');
  expect(release[1]).not.toContain('signingConfigs.debug');
  expect(gradle).toContain('gradle.taskGraph.whenReady');
});

it('runs the crash-reporting Gradle step, without source-map upload, and lets Flurry see the network', () => {
  expect(gradle).toMatch(/apply from: .*@sentry\/react-native.*"sentry\.gradle(\.kts)?"\)/);
  expect(gradle).toContain('project.ext.shouldSentryAutoUploadGeneral = { -> return false }');
  expect(manifest).toContain('android.permission.ACCESS_NETWORK_STATE');
  const everything = [gradle, manifest, fs.readFileSync(path.join(android, 'app/google-services.json'), 'utf8')].join('\n');
  // The demo DSN must not appear in the Gradle file, the manifest or the services file, which are
  // searched as one text.
  expect(everything).not.toContain(defaults.crashDsn);
});
