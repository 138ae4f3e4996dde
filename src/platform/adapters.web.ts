// The web target's adapters: the one place that picks them.
import { createDemoAds } from './ads/demoAds.web';
import { createPendingAnalytics } from './analytics/pendingAnalytics';
import { BrowserAudio } from './audio/audioPlatform.web';
import { mathRandom, systemClock } from './clock/systemClock';
import { deleteStoredTcString } from './consent/tcString.web';
import { createUmpConsent } from './consent/umpConsent.web';
import { LogCrashReporter } from './crash/logCrashReporter';
import { deviceInfo } from './device/deviceInfo.web';
import { artworkFiles } from './files/artworkFiles.web';
import { packagedAssets } from './files/packagedAssetsAdapter.web';
import { urlLauncher } from './launcher/urlLauncher.web';
import { createConsoleLogs } from './log/consoleLogs';
import { routeToolkitDiagnostics } from './log/toolkitDiagnostics';
import { screenOrientation } from './orientation/screenOrientation.web';
import type { PlatformAdapters, PlatformSettings } from './platformAdapters';
import { AsyncStoragePrefs } from './prefs/asyncStoragePrefs';
import { systemBars } from './systembars/systemBarsAdapter.web';
import { AppWebView } from './webview/AppWebView.web';

export function createPlatformAdapters(settings: PlatformSettings = {}): PlatformAdapters {
  // The toolkit's own warnings go through the diagnostic channel that start-up silences.
  const logs = routeToolkitDiagnostics(createConsoleLogs(__DEV__));
  const audio = new BrowserAudio(systemClock);
  return {
    clock: systemClock,
    random: mathRandom,
    logs,
    prefs: new AsyncStoragePrefs(),
    crash: new LogCrashReporter(logs),
    analytics: createPendingAnalytics(logs),
    ads: createDemoAds(settings.webAds ?? 'demo'),
    consent: createUmpConsent(),
    deleteStoredTcString,
    launcher: urlLauncher,
    device: deviceInfo,
    systemBars,
    orientation: screenOrientation,
    audio,
    artworkFiles,
    packagedAssets,
    WebView: AppWebView,
    start: () => audio.start(),
    dispose: () => audio.dispose(),
  };
}
