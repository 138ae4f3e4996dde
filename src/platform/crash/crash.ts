import type { RouteObserver } from '../../app/routeObserver';

export interface CrashOptions {
  dsn: string;
  release: string;
  sampleRate: number;
}

/** Crash reporting in the terms the app needs. */
export interface CrashReporter {
  /**
   * Configures reporting through the options callback, then starts the app
   * runner under the handler of uncaught errors. Rejects with "DSN is required."
   * when the options carry no destination.
   */
  setUp(configure: (options: CrashOptions) => void, appRunner: () => void): Promise<void>;
  setScope(userId: string, tags: Readonly<Record<string, string>>): void;
  /** Reports an error with a one-entry hint; resolves when it is handed over. */
  captureError(error: unknown, stack: string | undefined, hint: Readonly<Record<string, string>>): Promise<void>;
  /** The reporter's navigator observer. */
  readonly navigationObserver: RouteObserver;
}
