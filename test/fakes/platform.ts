// The adapters of a target, all fakes: what tests build the app graph over.
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import type { ComponentType } from 'react';

import type { DeviceInfo } from '../../src/platform/device/device';
import type { OrientationLock } from '../../src/platform/orientation/orientation';
import type { PlatformAdapters } from '../../src/platform/platformAdapters';
import type { SystemBars } from '../../src/platform/systemBars/systemBars';
import type { AppWebViewProps } from '../../src/platform/webview/webview';
import { FakeAdsSdk, FakeConsentSdk } from './ads';
import { FakeArtworkFiles, FakeAudioPlatform } from './audio';
import { FakeClock, FakeRandom } from './clock';
import {
  FakeAnalytics,
  FakeCrashReporter,
  FakeFirebase,
  FakeClipboard,
  FakeLauncher,
  FakeLogs,
  type MemoryPrefs,
  memoryPrefs,
} from './core';
import { FakeHttp, FakeLifecycle } from './telemetry';
import { FakePackagedAssets } from './webContent';

/** An orientation lock that records what it was asked. */
export class RecordingLock implements OrientationLock {
  /**
   * Holds 'portrait' for each lock and 'all' for each unlock, in call order, so a lock followed by
   * an unlock reads portrait, all.
   */
  readonly calls: string[] = [];
  async lockPortrait() {
    this.calls.push('portrait');
  }
  async unlock() {
    this.calls.push('all');
  }
}

/**
 * Narrows the adapters' types to the fake classes, so a test can reach their recorded calls and
 * failure switches while the app graph sees the same objects through its ports.
 */
export interface FakePlatform extends PlatformAdapters {
  readonly clock: FakeClock;
  /** The same fake clock as `clock`. */
  readonly playbackClock: FakeClock;
  readonly random: FakeRandom;
  readonly logs: FakeLogs;
  readonly prefs: MemoryPrefs;
  readonly crash: FakeCrashReporter;
  readonly analytics: FakeAnalytics;
  readonly firebase: FakeFirebase;
  readonly http: FakeHttp;
  readonly lifecycle: FakeLifecycle;
  readonly launcher: FakeLauncher;
  readonly clipboard: FakeClipboard;
  readonly orientation: RecordingLock;
  readonly audio: FakeAudioPlatform;
  readonly artworkFiles: FakeArtworkFiles;
  readonly packagedAssets: FakePackagedAssets;
  /** The props of every web view drawn, in order. */
  readonly webViews: AppWebViewProps[];
  readonly ads: FakeAdsSdk;
  readonly consent: FakeConsentSdk;
  /** How often the stored consent string was removed. */
  readonly tcStringDeletes: { count: number };
}

/**
 * Each call makes new fakes, so nothing recorded on one platform shows up on another. The audio
 * platform, the web view list and the delete counter are created before the result because the
 * functions in it close over them, and the test must read the same instances.
 */
export function fakePlatform(): FakePlatform {
  const device: DeviceInfo = {
    apiLevel: () => 35,
    preferredLocales: () => [{ tag: 'en-US', languageCode: 'en', regionCode: 'US' }],
    uses24HourClock: () => undefined,
    applyLocale: () => undefined,
  };
  const systemBars: SystemBars = {
    hide: () => undefined,
    show: () => undefined,
    applyStyle: () => undefined,
    statusBarIcons: () => undefined,
  };
  const webViews: AppWebViewProps[] = [];
  // Records on every render, not once per mounted view: a view drawn again with new props adds a
  // second entry, so the last entry holds the latest props. Rendering null keeps native web views
  // out of tests.
  const WebView: ComponentType<AppWebViewProps> = (props) => {
    webViews.push(props);
    return null;
  };
  const audio = new FakeAudioPlatform();
  // An object because the result and deleteStoredTcString share it: after two deletes the test
  // reads 2. A plain number would be copied into the result and stay 0 there.
  const tcStringDeletes = { count: 0 };
  const clock = new FakeClock();
  return {
    clock,
    playbackClock: clock,
    random: new FakeRandom([0]),
    logs: new FakeLogs(),
    prefs: memoryPrefs(),
    crash: new FakeCrashReporter(),
    analytics: new FakeAnalytics(),
    ads: new FakeAdsSdk(),
    consent: new FakeConsentSdk(),
    tcStringDeletes,
    // Reports success each time and only counts; the preferences in memory are not touched.
    deleteStoredTcString: async () => {
      tcStringDeletes.count += 1;
      return true;
    },
    firebase: new FakeFirebase(),
    http: new FakeHttp(),
    hmac: { sign: async (key, data) => hmac(sha1, key, data) },
    lifecycle: new FakeLifecycle(),
    launcher: new FakeLauncher(),
    clipboard: new FakeClipboard(),
    device,
    systemBars,
    orientation: new RecordingLock(),
    audio,
    artworkFiles: new FakeArtworkFiles(),
    packagedAssets: new FakePackagedAssets(),
    WebView,
    webViews,
    // As on Android: no browser history.
    history: {
      available: false,
      openedPath: () => undefined,
      entryState: () => undefined,
      pushEntry: () => undefined,
      markEntry: () => undefined,
      go: () => undefined,
      // Drops the listener and returns a function that does nothing, so a caller that keeps it for
      // clean-up can still call it.
      onPopState: () => () => undefined,
      onReplaceState: () => () => undefined,
    },
    // Goes through an arrow so that `this` stays the audio platform; the effect shows as
    // audio.started.
    start: () => audio.start(),
    dispose: () => audio.dispose(),
  };
}
