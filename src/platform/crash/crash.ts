import type { RouteObserver } from '../../app/routeObserver';

export interface CrashOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
}

/** Crash reporting in the terms the app needs. */
export interface CrashReporter {
  /** Starts reporting, then runs the app runner under the handler of uncaught errors. */
  setUp(options: CrashOptions, appRunner: () => void): Promise<void>;
  setScope(userId: string, tags: Readonly<Record<string, string>>): void;
  /** Reports an error with a one-entry hint; resolves when it is handed over. */
  captureError(
    error: unknown,
    stack: string | undefined,
    hint: Readonly<Record<string, string>>,
  ): Promise<void>;
  /** The reporter's navigator observer. */
  readonly navigationObserver: RouteObserver;
}
