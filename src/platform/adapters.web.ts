// The web target's adapters: the one place that picks them.
import { createDemoAds } from './ads/demoAds.web';
import { BrowserAudio } from './audio/audioPlatform.web';
import { reconnectSettings } from './audio/reconnect';
import { createBrowserClipboard } from './clipboard/browserClipboard.web';
import { mathRandom, systemClock } from './clock/systemClock';
import { deleteStoredTcString } from './consent/tcString.web';
import { createUmpConsent } from './consent/umpConsent.web';
import { createFirebaseCore } from './analytics/firebaseCore.web';
import { MemoryAnalytics } from './analytics/memoryAnalytics.web';
import { SentryCrashReporter } from './crash/sentryCrash.web';
import { deviceInfo } from './device/deviceInfo.web';
import { artworkFiles } from './files/artworkFiles.web';
import { packagedAssets } from './packagedAssets/packagedAssetsAdapter.web';
import { sessionHistory } from './history/sessionHistory.web';
import { createHmacSha1 } from './hmac/hmacSha1.web';
import { createFetchHttp } from './http/fetchHttp';
import { urlLauncher } from './launcher/urlLauncher.web';
import { createAppLifecycle } from './lifecycle/appLifecycle.web';
import { createConsoleLogs } from './log/consoleLogs';
import { routeToolkitDiagnostics } from './log/toolkitDiagnostics';
import { screenOrientation } from './orientation/screenOrientation.web';
import type { PlatformAdapters, PlatformSettings } from './platformAdapters';
import { AsyncStoragePrefs } from './prefs/asyncStoragePrefs';
import { systemBars } from './systemBars/systemBarsAdapter.web';
import { AppWebView } from './webview/AppWebView.web';

/**
 * Builds the browser's services in the same record shape as the Android target, so callers need
 * not know which target they run on. One logs object is shared by the crash reporter, the
 * analytics and the record, so silencing diagnostics through the record reaches them all. The
 * system clock serves both as the general clock and as the playback clock, which leaves audio as
 * the one service that start and dispose act on.
 */
export function createPlatformAdapters(settings: PlatformSettings = {}): PlatformAdapters {
  // The toolkit's own warnings go through the diagnostic channel that start-up silences.
  const logs = routeToolkitDiagnostics(createConsoleLogs(__DEV__));
  // Audio gets the same system clock that the record gives out as playbackClock, so both measure
  // time alike. It is held in a constant because start and dispose must act on this very instance.
  const audio = new BrowserAudio(systemClock, mathRandom, reconnectSettings(settings));
  // Settings may be left out: without webAds the ads fall back to "demo", while an explicit "none"
  // is kept, because ?? replaces just null and undefined.
  return {
    clock: systemClock,
    // No heartbeat on the web: the system clock is the playback clock.
    playbackClock: systemClock,
    random: mathRandom,
    logs,
    prefs: new AsyncStoragePrefs(),
    ads: createDemoAds(settings.webAds ?? 'demo', systemClock),
    consent: createUmpConsent(),
    deleteStoredTcString,
    crash: new SentryCrashReporter(logs),
    analytics: new MemoryAnalytics(logs),
    firebase: createFirebaseCore(),
    http: createFetchHttp(),
    hmac: createHmacSha1(),
    lifecycle: createAppLifecycle(),
    launcher: urlLauncher,
    clipboard: createBrowserClipboard(),
    device: deviceInfo,
    systemBars,
    orientation: screenOrientation,
    audio,
    artworkFiles,
    packagedAssets,
    WebView: AppWebView,
    history: sessionHistory,
    // There is no separate clock to start first, as the system clock needs no start.
    start: () => audio.start(),
    // Passes on the result of the audio shutdown, so a caller can wait for it. The system clock is
    // shared by the whole module and is left alone.
    dispose: () => audio.dispose(),
  };
}
