import type { Logs } from '../log/log';
import type { BrowserSdk, SdkCrumb, SdkTransport } from './browserSdk.web';
import type { CrashOptions, CrashReporter, CrashRoute } from './crash';
import { acceptedDsn, capturedError, captureHint, type CaptureHint } from './crash.shared';

type SdkModule = typeof import('./browserSdk.web');

/** What happened before the SDK was there, in order. */
type Pending =
  | { readonly kind: 'crumb'; readonly crumb: SdkCrumb }
  | {
      readonly kind: 'capture';
      readonly error: unknown;
      readonly hint: CaptureHint;
      readonly handedOver: () => void;
    }
  | { readonly kind: 'uncaught'; readonly error: unknown };

export interface BrowserCrashSettings {
  /** Replaces the SDK's sender; tests use it, the app never does. */
  readonly transport?: SdkTransport;
  /** Loads the SDK's chunk. */
  readonly load?: () => Promise<SdkModule>;
  /** Runs a callback when the page is idle. */
  readonly whenIdle?: (run: () => void) => void;
  /** The SDK loads after this long even when no page follows the first screen. */
  readonly latestLoadMs?: number;
}

// The SDK keeps 100 breadcrumbs; nothing older than those is worth holding.
const MAX_PENDING = 100;
const LATEST_LOAD_MS = 15_000;

const loadSdk = () => import('./browserSdk.web');

function idle(run: () => void): void {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o: object) => number };
  if (w.requestIdleCallback) w.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 1);
}

/**
 * Web: the browser SDK, loaded after the first screen so that it does not
 * weigh on the first load. Until it is there, errors (captured, thrown by
 * the app runner, uncaught, rejected) and navigation breadcrumbs are queued
 * and handed over in their order once it is ready; an error loads it at once.
 */
export class SentryCrashReporter implements CrashReporter {
  readonly navigationObserver = {
    didPush: (route: CrashRoute, previous: CrashRoute | undefined) => {
      this.record({
        kind: 'crumb',
        crumb: {
          message: `Navigation to ${route.name ?? '(unnamed)'}`,
          data: { from: previous?.name, to: route.name },
          timestamp: Date.now() / 1000,
        },
      });
      // The first push leaves the first screen: the SDK follows when idle.
      if (!this.pushed) {
        this.pushed = true;
        this.whenIdle(() => void this.load());
      }
    },
  };

  private readonly whenIdle: (run: () => void) => void;
  private options?: CrashOptions;
  private scope?: { userId: string; tags: Readonly<Record<string, string>> };
  private sdk?: BrowserSdk;
  private loading?: Promise<void>;
  private pending: Pending[] = [];
  private pushed = false;
  private fallback?: ReturnType<typeof setTimeout>;
  private stopListening?: () => void;

  constructor(
    private readonly logs: Logs,
    private readonly settings: BrowserCrashSettings = {},
  ) {
    this.whenIdle = settings.whenIdle ?? idle;
  }

  async setUp(options: CrashOptions, appRunner: () => void): Promise<void> {
    this.options = options;
    this.listenForUncaught();
    this.fallback = setTimeout(
      () => void this.load(),
      this.settings.latestLoadMs ?? LATEST_LOAD_MS,
    );
    try {
      appRunner();
    } catch (error) {
      this.record({ kind: 'uncaught', error });
    }
  }

  setScope(userId: string, tags: Readonly<Record<string, string>>): void {
    this.scope = { userId, tags: { ...tags } };
    this.sdk?.setScope(userId, tags);
  }

  captureError(
    error: unknown,
    stack: string | undefined,
    hint: Readonly<Record<string, string>>,
  ): Promise<void> {
    return new Promise((handedOver) => {
      this.record({
        kind: 'capture',
        error: capturedError(error, stack),
        hint: captureHint(hint),
        handedOver,
      });
    });
  }

  registerNavigationContainer(): void {}

  /** Resolves once the SDK has started, or its chunk failed to load. */
  ready(): Promise<void> {
    return this.load();
  }

  private record(entry: Pending): void {
    if (this.sdk) {
      this.deliver(this.sdk, entry);
      return;
    }
    this.pending.push(entry);
    while (this.pending.length > MAX_PENDING) {
      const dropped = this.pending.shift();
      if (dropped?.kind === 'capture') dropped.handedOver();
    }
    if (entry.kind !== 'crumb') void this.load();
  }

  private deliver(sdk: BrowserSdk, entry: Pending): void {
    if (entry.kind === 'crumb') sdk.breadcrumb(entry.crumb);
    else if (entry.kind === 'uncaught') sdk.captureUncaught(entry.error);
    else {
      sdk.capture(entry.error, entry.hint);
      entry.handedOver();
    }
  }

  private load(): Promise<void> {
    const options = this.options;
    if (this.sdk || !options) return Promise.resolve();
    this.loading ??= (this.settings.load ?? loadSdk)().then(
      ({ startBrowserSdk }) => {
        clearTimeout(this.fallback);
        const sdk = startBrowserSdk(
          { ...options, dsn: acceptedDsn(options.dsn, this.logs) },
          this.settings.transport,
        );
        // From here on the SDK's own handlers see uncaught errors.
        this.stopListening?.();
        this.stopListening = undefined;
        if (this.scope) sdk.setScope(this.scope.userId, this.scope.tags);
        this.sdk = sdk;
        const pending = this.pending;
        this.pending = [];
        for (const entry of pending) this.deliver(sdk, entry);
      },
      (error: unknown) => {
        // Offline or redeployed: nobody waits on a capture any longer, and
        // the queue goes to the SDK when a later error loads it.
        this.logs.dev(`Crash reporting failed to load: ${String(error)}`);
        this.loading = undefined;
        this.pending = this.pending.map((entry) => {
          if (entry.kind !== 'capture') return entry;
          entry.handedOver();
          return { ...entry, handedOver: () => undefined };
        });
      },
    );
    return this.loading;
  }

  private listenForUncaught(): void {
    const target = globalThis as unknown as Partial<EventTarget>;
    if (typeof target.addEventListener !== 'function') return;
    const onError = (event: Event) => {
      const { error, message } = event as ErrorEvent;
      this.record({ kind: 'uncaught', error: error ?? message });
    };
    const onRejection = (event: Event) => {
      this.record({ kind: 'uncaught', error: (event as PromiseRejectionEvent).reason });
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    this.stopListening = () => {
      target.removeEventListener?.('error', onError);
      target.removeEventListener?.('unhandledrejection', onRejection);
    };
  }
}
