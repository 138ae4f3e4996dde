// The browser SDK, in a chunk of its own that the reporter loads after the
// first screen. Named imports only: the SDK's namespace would keep replay and
// feedback in the bundle.
import {
  addBreadcrumb,
  type BrowserOptions,
  captureException,
  init,
  setTags,
  setUser,
} from '@sentry/browser';

import type { CaptureHint } from './crash.shared';

export type SdkTransport = BrowserOptions['transport'];

export interface SdkCrumb {
  readonly message: string;
  readonly data: Readonly<Record<string, string | undefined>>;
  /** Seconds since the epoch, when it happened (not when it was handed over). */
  readonly timestamp: number;
}

/** What the reporter asks of the SDK once it is there. */
export interface BrowserSdk {
  setScope(userId: string, tags: Readonly<Record<string, string>>): void;
  breadcrumb(crumb: SdkCrumb): void;
  capture(error: unknown, hint: CaptureHint): void;
  captureUncaught(error: unknown): void;
}

export function startBrowserSdk(
  options: { dsn: string | undefined; release: string; sampleRate: number },
  transport?: SdkTransport,
): BrowserSdk {
  init({
    dsn: options.dsn,
    release: options.release,
    sampleRate: options.sampleRate,
    ...(transport ? { transport } : {}),
  });
  return {
    setScope(userId, tags) {
      setUser({ id: userId });
      setTags({ ...tags });
    },
    breadcrumb({ message, data, timestamp }) {
      addBreadcrumb({ category: 'navigation', type: 'navigation', message, data, timestamp });
    },
    capture(error, hint) {
      captureException(error, hint);
    },
    captureUncaught(error) {
      captureException(error, { mechanism: { handled: false, type: 'onerror' } });
    },
  };
}
