// Named imports only: the SDK's namespace would keep replay and feedback in the bundle.
import {
  addBreadcrumb,
  type BrowserOptions,
  captureException,
  init,
  setTags,
  setUser,
} from '@sentry/browser';

import type { Logs } from '../log/log';
import type { CrashOptions, CrashReporter, CrashRoute } from './crash';
import { acceptedDsn, capturedError, captureHint } from './crash.shared';

type Transport = BrowserOptions['transport'];

/** Web: the browser SDK; page pushes become navigation breadcrumbs. */
export class SentryCrashReporter implements CrashReporter {
  readonly navigationObserver = {
    didPush: (route: CrashRoute, previous: CrashRoute | undefined) => {
      addBreadcrumb({
        category: 'navigation',
        type: 'navigation',
        message: `Navigation to ${route.name ?? '(unnamed)'}`,
        data: { from: previous?.name, to: route.name },
      });
    },
  };

  /** `transport` replaces the SDK's sender; tests use it, the app never does. */
  constructor(
    private readonly logs: Logs,
    private readonly transport?: Transport,
  ) {}

  async setUp(options: CrashOptions, appRunner: () => void): Promise<void> {
    init({
      dsn: acceptedDsn(options.dsn, this.logs),
      release: options.release,
      sampleRate: options.sampleRate,
      ...(this.transport ? { transport: this.transport } : {}),
    });
    try {
      appRunner();
    } catch (error) {
      captureException(error, { mechanism: { handled: false, type: 'onerror' } });
    }
  }

  setScope(userId: string, tags: Readonly<Record<string, string>>): void {
    setUser({ id: userId });
    setTags({ ...tags });
  }

  async captureError(
    error: unknown,
    stack: string | undefined,
    hint: Readonly<Record<string, string>>,
  ): Promise<void> {
    captureException(capturedError(error, stack), captureHint(hint));
  }

  registerNavigationContainer(): void {}
}
