import * as Sentry from '@sentry/react-native';

import type { Logs } from '../log/log';
import type { CrashOptions, CrashReporter } from './crash';
import { acceptedDsn, capturedError, captureHint } from './crash.shared';

type Transport = Sentry.ReactNativeOptions['transport'];

/** Android: the React Native SDK, with its React Navigation integration. */
export class SentryCrashReporter implements CrashReporter {
  // Breadcrumbs come from the navigation container, not from the route observer.
  readonly navigationObserver = {};
  private readonly navigation = Sentry.reactNavigationIntegration();

  /** `transport` replaces the SDK's sender; tests use it, the app never does. */
  constructor(
    private readonly logs: Logs,
    private readonly transport?: Transport,
  ) {}

  async setUp(options: CrashOptions, appRunner: () => void): Promise<void> {
    Sentry.init({
      dsn: acceptedDsn(options.dsn, this.logs),
      release: options.release,
      sampleRate: options.sampleRate,
      integrations: [this.navigation],
      ...(this.transport ? { transport: this.transport } : {}),
    });
    // Errors escaping later callbacks reach the SDK's global handlers; one
    // thrown by the runner itself is reported here.
    try {
      appRunner();
    } catch (error) {
      Sentry.captureException(error, { mechanism: { handled: false, type: 'onerror' } });
    }
  }

  setScope(userId: string, tags: Readonly<Record<string, string>>): void {
    Sentry.setUser({ id: userId });
    Sentry.setTags({ ...tags });
  }

  async captureError(
    error: unknown,
    stack: string | undefined,
    hint: Readonly<Record<string, string>>,
  ): Promise<void> {
    Sentry.captureException(capturedError(error, stack), captureHint(hint));
  }

  registerNavigationContainer(container: unknown): void {
    this.navigation.registerNavigationContainer(container);
  }
}
