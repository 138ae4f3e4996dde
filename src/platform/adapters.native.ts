// The Android target's adapters: the one place that picks them.
import { createGoogleMobileAds } from './ads/googleMobileAds.native';
import { TrackPlayerAudio } from './audio/audioPlatform.native';
import { reconnectSettings } from './audio/reconnect';
import { trackPlayerHeartbeats } from './audio/trackPlayerEngine.native';
import { PlaybackClock } from './clock/playbackClock';
import { clipboard } from './clipboard/expoClipboard.native';
import { mathRandom, systemClock } from './clock/systemClock';
import { deleteStoredTcString } from './consent/tcString.native';
import { createUmpConsent } from './consent/umpConsent.native';
import { createFirebaseCore } from './analytics/firebaseCore.native';
import { createFlurryAnalytics } from './analytics/flurryAnalytics.native';
import { SentryCrashReporter } from './crash/sentryCrash.native';
import { deviceInfo } from './device/deviceInfo.native';
import { artworkFiles } from './files/artworkFiles.native';
import { packagedAssets } from './packagedAssets/packagedAssetsAdapter.native';
import { sessionHistory } from './history/sessionHistory.native';
import { hmacSha1 } from './hmac/hmacSha1.native';
import { createFetchHttp } from './http/fetchHttp';
import { urlLauncher } from './launcher/urlLauncher.native';
import { createAppLifecycle } from './lifecycle/appLifecycle.native';
import { createConsoleLogs } from './log/consoleLogs';
import { routeToolkitDiagnostics } from './log/toolkitDiagnostics';
import { screenOrientation } from './orientation/screenOrientation.native';
import type { PlatformAdapters, PlatformSettings } from './platformAdapters';
import { AsyncStoragePrefs } from './prefs/asyncStoragePrefs';
import { systemBars } from './systemBars/systemBarsAdapter.native';
import { AppWebView } from './webview/AppWebView.native';

/**
 * Builds one set of Android services and hands it back as a single record. Objects that must be
 * shared are created first as constants: the logs go to the crash reporter and the audio player,
 * and the playback clock goes to the audio player and into the record. Building is separate from
 * running: the playback clock and audio are started by the record's start and released by its
 * dispose. Each call creates new logs, crash reporter, clock and audio, while module-level
 * adapters such as the launcher are the same objects every time.
 */
export function createPlatformAdapters(settings: PlatformSettings = {}): PlatformAdapters {
  // The toolkit's own warnings go through the diagnostic channel that start-up silences.
  const logs = routeToolkitDiagnostics(createConsoleLogs(__DEV__));
  // Kept in a constant because the audio error hook below and the returned record must use the
  // same reporter, the one that start-up sets up.
  const crash = new SentryCrashReporter(logs);
  // Timers of the playback path also fire on the media service's heartbeat.
  const playbackClock = new PlaybackClock(systemClock, trackPlayerHeartbeats);
  const audio = new TrackPlayerAudio(playbackClock, mathRandom, reconnectSettings(settings), {
    log: (line) => logs.console(line),
    // Playback does not wait for the report, and a rejected report is dropped here so that it
    // cannot surface as an unhandled rejection.
    report: (error, hint) =>
      void crash.captureError(error, error.stack, hint).catch(() => undefined),
  });
  return {
    clock: systemClock,
    playbackClock,
    random: mathRandom,
    logs,
    prefs: new AsyncStoragePrefs(),
    ads: createGoogleMobileAds(),
    consent: createUmpConsent(),
    deleteStoredTcString,
    crash,
    analytics: createFlurryAnalytics(),
    firebase: createFirebaseCore(),
    http: createFetchHttp(),
    hmac: hmacSha1,
    lifecycle: createAppLifecycle(),
    launcher: urlLauncher,
    clipboard,
    device: deviceInfo,
    systemBars,
    orientation: screenOrientation,
    audio,
    artworkFiles,
    packagedAssets,
    WebView: AppWebView,
    history: sessionHistory,
    start: () => {
      // The clock starts before audio, which was built on it and may set timers as soon as it
      // runs.
      playbackClock.start();
      audio.start();
    },
    dispose: async () => {
      // Waits for audio to finish first, since its shutdown may still use the playback clock that
      // is disposed next.
      await audio.dispose();
      playbackClock.dispose();
    },
  };
}
