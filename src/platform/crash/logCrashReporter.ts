/*
 * Writes crash reports to the developer log. Setup hooks the global error handlers before it runs
 * the app, so failures during startup are covered too. Errors thrown by the runner, global errors
 * and unhandled rejections all end in captureError, which writes one log entry.
 */
import type { Logs } from '../log/log';
import type { CrashOptions, CrashReporter } from './crash';

type GlobalErrorUtils = {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

/**
 * Reporting to the developer log until the crash-reporting SDK is wired in:
 * uncaught errors, synchronous or asynchronous, are still caught and written.
 */
export class LogCrashReporter implements CrashReporter {
  readonly navigationObserver = {};

  constructor(private readonly logs: Logs) {}

  async setUp(options: CrashOptions, appRunner: () => void): Promise<void> {
    this.logs.dev(`Crash reporting for ${options.release}`);
    this.installHandlers();
    try {
      appRunner();
    } catch (error) {
      // A synchronous throw from the runner is logged and not rethrown, so setUp still resolves.
      void this.captureError(error, (error as Error)?.stack, { 'Uncaught error: ': String(error) });
    }
  }

  private installHandlers(): void {
    const report = (error: unknown) =>
      void this.captureError(error, (error as Error)?.stack, { 'Uncaught error: ': String(error) });
    // React Native provides this global; where it is absent, only the rejection listener below is
    // tried.
    const errorUtils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
    if (errorUtils) {
      const previous = errorUtils.getGlobalHandler();
      errorUtils.setGlobalHandler((error, isFatal) => {
        report(error);
        // The new handler replaces the previous one, so fatal errors are passed on to it; others
        // end with the log entry.
        if (isFatal) previous(error, isFatal);
      });
    }
    const target = globalThis as {
      addEventListener?: (type: string, fn: (e: unknown) => void) => void;
    };
    target.addEventListener?.('unhandledrejection', (event) => {
      report((event as { reason?: unknown }).reason);
      // Keeps a browser from also printing the rejection to its console.
      (event as { preventDefault?: () => void }).preventDefault?.();
    });
  }

  setScope(userId: string, tags: Readonly<Record<string, string>>): void {
    this.logs.dev(`Crash scope user ${userId} ${JSON.stringify(tags)}`);
  }

  async captureError(
    error: unknown,
    stack: string | undefined,
    hint: Readonly<Record<string, string>>,
  ) {
    this.logs.dev(
      `Captured error ${String(error)} ${JSON.stringify(hint)}${stack ? '\n' + stack : ''}`,
    );
  }
}
