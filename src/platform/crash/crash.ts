/** A route as the reporter's navigator observer sees it (the navigator's routes have this shape). */
export interface CrashRoute {
  readonly name?: string;
}

/** The navigator observer the reporter hands out; it records breadcrumbs. */
export interface CrashRouteObserver {
  didPush?(route: CrashRoute, previous: CrashRoute | undefined): void;
  didPop?(route: CrashRoute, previous: CrashRoute | undefined): void;
  didReplace?(route: CrashRoute, old: CrashRoute | undefined): void;
  didRemove?(route: CrashRoute, previous: CrashRoute | undefined): void;
}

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
  readonly navigationObserver: CrashRouteObserver;
  /** Hands the navigation container to an SDK that follows it itself. */
  registerNavigationContainer?(container: unknown): void;
}
