/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { RTL_LANGUAGES } from '../../src/screens/supportedLocales';

const { compileModsAsync } = require('@expo/config-plugins');
const withIntentQueries = require('../../plugins/withIntentQueries');
const withNativeLanguageRule = require('../../plugins/withNativeLanguageRule');

// What Expo's template generates, cut to the parts the plugins touch.
const MANIFEST =
  '<manifest xmlns:android="http://schemas.android.com/apk/res/android">' +
  '<queries><intent><action android:name="android.intent.action.VIEW"/>' +
  '<category android:name="android.intent.category.BROWSABLE"/><data android:scheme="https"/></intent></queries>' +
  '<application android:name=".MainApplication"/></manifest>';
/**
 * The rule is expected between super.onCreate() and loadReactNative(this), so both lines have to
 * stay in this fixture.
 */
const MAIN_APPLICATION = `package com.example.app

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }
}
`;

/**
 * Lays out a small Android project in a temporary directory. The two readers open their file on
 * each call, so they return what the latest prebuild left there and not the fixture text.
 */
function project() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'android-'));
  const main = path.join(root, 'android/app/src/main');
  const kotlin = path.join(main, 'java/com/example/app');
  // The recursive call creates src/main on the way, which the manifest written next needs.
  fs.mkdirSync(kotlin, { recursive: true });
  fs.writeFileSync(path.join(main, 'AndroidManifest.xml'), MANIFEST);
  fs.writeFileSync(path.join(kotlin, 'MainApplication.kt'), MAIN_APPLICATION);
  return {
    root,
    manifest: () => fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8'),
    mainApplication: () => fs.readFileSync(path.join(kotlin, 'MainApplication.kt'), 'utf8'),
  };
}

/**
 * The plugins only register their changes on the config; compileModsAsync then applies them to the
 * files under root. Each call builds a fresh config, so a second run starts from the changed files
 * and not from changes registered earlier.
 */
async function prebuild(root: string) {
  const config = withNativeLanguageRule(
    withIntentQueries({ name: 'app', slug: 'app', android: { package: 'com.example.app' } }),
  );
  await compileModsAsync(config, { projectRoot: root, platforms: ['android'] });
}

describe('android project at prebuild', () => {
  let app: ReturnType<typeof project>;
  // The tests below only read the project, so one setup serves both. Running prebuild twice is
  // what gives their "once" checks a meaning.
  beforeAll(async () => {
    app = project();
    await prebuild(app.root);
    await prebuild(app.root); // a second prebuild over the same project changes nothing
  });
  afterAll(() => fs.rmSync(app.root, { recursive: true, force: true }));

  it('declares a VIEW query for each scheme the app hands to other apps, once', () => {
    const queries = app.manifest().match(/<queries>([\s\S]*)<\/queries>/)![1];
    // The lazy group keeps neighbouring intents apart; a greedy one would join them all into a
    // single match.
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]);
    const schemes = intents.map((intent) => {
      expect(intent).toContain('<action android:name="android.intent.action.VIEW"/>');
      return intent.match(/android:scheme="([^"]+)"/)![1];
    });
    // Comparing the whole sorted list catches duplicates too. The fixture already declares https,
    // so a plugin that added it again would give seven entries.
    expect(schemes.sort()).toEqual(['http', 'https', 'mailto', 'market', 'sms', 'tel']);
    // The quotes in the search text keep the https intent from matching.
    expect(intents.find((i) => i.includes('"http"'))).toContain('category.BROWSABLE');
  });

  it('applies the language rule natively before React Native loads, once', () => {
    const source = app.mainApplication();
    // A missing marker gives -1, which fails the next check because super.onCreate() is found at a
    // positive index.
    const rule = source.indexOf('// language rule: begin');
    expect(rule).toBeGreaterThan(source.indexOf('super.onCreate()'));
    expect(rule).toBeLessThan(source.indexOf('loadReactNative(this)'));
    // Splitting at a marker that occurs once gives two parts; a rule inserted twice would give
    // three.
    expect(source.split('// language rule: begin')).toHaveLength(2);
    expect(source).toContain('i18n.allowRTL(this, rtl)');
    expect(source).toContain('i18n.forceRTL(this, rtl)');
    // The same five languages as the rule the app itself applies.
    const codes = source.match(/language in setOf\(([^)]*)\)/)![1];
    // The comparison is on text, so the Kotlin set must list the codes in the order of
    // RTL_LANGUAGES, each in double quotes and separated by a comma and a space.
    expect(codes).toBe(RTL_LANGUAGES.map((c) => `"${c}"`).join(', '));
  });
});
