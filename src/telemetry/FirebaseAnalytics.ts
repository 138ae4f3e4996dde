/*
 * Starts Firebase in the background and, once that has succeeded, hands over a navigation listener
 * whose flag is loaded from the preferences. Navigation that happens before the start completes
 * does not reach this listener, and a failed start is logged and adds none.
 */
import type { NavigationListener } from '../navigation/NavigationDispatcher';
import type { PageConfig } from '../config/types';
import type { FirebaseCore } from '../platform/analytics/analytics';
import type { Logs } from '../platform/log/log';
import type { Preferences } from '../platform/prefs/prefs';

export const FIREBASE_ANALYTICS_ENABLED = 'FIREBASE_ANALYTICS_ENABLED';

/** Sends nothing; holds the analytics-enabled flag beside the navigation. */
export class FirebaseAnalyticsListener implements NavigationListener {
  analyticsEnabled = true;

  constructor(prefs: Preferences) {
    // The read completes after the constructor returns, so the flag is true until then. It also
    // stays true when nothing is stored or the read fails.
    prefs.getBool(FIREBASE_ANALYTICS_ENABLED).then(
      (stored) => {
        if (stored !== undefined) this.analyticsEnabled = stored;
      },
      () => undefined,
    );
  }

  beforeNavigate(_target: PageConfig, _proceed: () => void): boolean {
    return false;
  }

  afterNavigate(_target: PageConfig): void {}
}

export interface FirebaseStartDeps {
  readonly firebase: FirebaseCore;
  readonly prefs: Preferences;
  readonly logs: Logs;
  readonly addListener: (listener: NavigationListener) => void;
}

/** Starts Firebase without waiting; on success its listener joins the navigation. */
export function startFirebase({ firebase, prefs, logs, addListener }: FirebaseStartDeps): void {
  const failed = (error: unknown) => {
    logs.dev('Firebase init(analytics) failed');
    logs.dev(String(error));
  };
  let started: Promise<void>;
  try {
    // A start can fail in two ways: a synchronous throw lands in the catch, a rejected promise in
    // the second handler of `then`. Both end in `failed`.
    started = firebase.initializeDefaultApp();
  } catch (error) {
    failed(error);
    return;
  }
  started.then(() => addListener(new FirebaseAnalyticsListener(prefs)), failed);
}
