/** @jest-environment node */
// The repair of the track player as the patch leaves it: what JavaScript and the
// native side agree on, what a release build carries, and the licence's notices.
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');
const player = path.join(root, 'node_modules/react-native-track-player');
/**
 * Paths are relative to the installed package, so these tests see the patched files as a build
 * would compile them.
 */
const read = (file: string) => fs.readFileSync(path.join(player, file), 'utf8');
const kotlin = 'android/src/main/java/com/doublesymmetry/trackplayer';

/** The values of an enum, in the TypeScript source or the compiled JavaScript. */
const jsEvents = (text: string) => new Set([...text.matchAll(/(?:= |\] = )['"]([a-z-]+)['"]/g)].map((m) => m[1]));

it('names every event the service sends as the library\'s JavaScript does, the heartbeat and its payload included', () => {
  // Constants ending in _KEY and EVENT_INTENT are left out, since they are not among the names
  // compared with the JavaScript events.
  const native = [...read(`${kotlin}/module/MusicEvents.kt`).matchAll(/const val (\w+) = "([^"]+)"/g)]
    .filter((m) => !m[1].endsWith('_KEY') && m[1] !== 'EVENT_INTENT')
    .map((m) => m[2]);
  // Also guards the pattern above: an empty list would let the loop pass without comparing
  // anything.
  expect(native).toContain('playback-heartbeat');
  for (const file of ['src/constants/Event.ts', 'lib/src/constants/Event.js', 'lib/src/constants/Event.d.ts']) {
    const events = jsEvents(read(file));
    // The file name is part of the compared object so that a failure tells which file lacks which
    // events. Events known only to JavaScript are not reported.
    expect({ file, missing: native.filter((name) => !events.has(name)) }).toEqual({ file, missing: [] });
  }
  // The payload's key is read from the Kotlin constant, and both type files must declare a number
  // under that very name.
  const key = read(`${kotlin}/service/MusicService.kt`).match(/const val HEARTBEAT_TIME_KEY = "(\w+)"/)![1];
  for (const file of ['src/interfaces/events/PlaybackHeartbeatEvent.ts', 'lib/src/interfaces/events/PlaybackHeartbeatEvent.d.ts']) {
    expect(read(file)).toMatch(new RegExp(`\\b${key}: number;`));
  }
});

it('streams with the network wake mode, logs only in debug builds and ships no test libraries', () => {
  expect(read(`${kotlin}/service/MusicService.kt`)).toMatch(/PlayerConfig\([\s\S]*?wakeMode = WakeMode\.NETWORK\s*\)/);
  const module = read(`${kotlin}/module/MusicModule.kt`);
  // One plant call in total, and the next check finds it inside the debug condition, so the module
  // has no other that a release could reach.
  expect(module.match(/^.*Timber\.plant\(/gm)).toHaveLength(1);
  expect(module).toMatch(/if \(BuildConfig\.DEBUG[^\n]*\) \{\s*\n\s*Timber\.plant\(Timber\.DebugTree\(\)\)/);
  const gradle = read('android/build.gradle');
  expect(gradle).toMatch(/buildFeatures \{\s*buildConfig true\s*\}/);
  const player = gradle.match(/implementation\('com\.github\.doublesymmetry:kotlinaudio:v2\.1\.0'\) \{([^}]*)\}/);
  expect(player?.[1]).toContain("exclude group: 'androidx.test'");
  // Anchored at the line start, so testImplementation and androidTestImplementation lines are
  // allowed.
  expect(gradle).not.toMatch(/^\s*implementation ['"](androidx\.test|junit)/m);
});

it('leaves a notice of change in every file it modifies or adds, as the Apache-2.0 licence asks', () => {
  const patch = fs.readFileSync(path.join(root, 'patches/react-native-track-player+4.1.2.patch'), 'utf8');
  // Each piece starts with the file's path in the diff; slice(1) drops the text before the first
  // header. The path up to the first space names the file in a failure.
  const files = patch.split(/^diff --git /m).slice(1);
  expect(files.length).toBeGreaterThan(10);
  const unnoticed = files
    .filter((diff) => !diff.split('\n').some((line) => /^\+.*\b(Modified|Added)\b/.test(line)))
    .map((diff) => diff.slice(0, diff.indexOf(' ')));
  expect(unnoticed).toEqual([]);
});
