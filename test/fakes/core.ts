import type { NavigationListener } from '../../src/navigation/NavigationDispatcher';
import type {
  AnalyticsSdk,
  FirebaseCore,
  FlurrySetup,
} from '../../src/platform/analytics/analytics';
import type { Clipboard } from '../../src/platform/clipboard/clipboard';
import type { CrashOptions, CrashReporter } from '../../src/platform/crash/crash';
import type { UrlLauncher } from '../../src/platform/launcher/launcher';
import type { Logs } from '../../src/platform/log/log';
// The fake of a storage-like port is the real adapter over memory, so it cannot drift from it.
// eslint-disable-next-line no-restricted-imports
import {
  AsyncStoragePrefs,
  type KeyValueBackend,
} from '../../src/platform/prefs/asyncStoragePrefs';
import type { PageConfig } from '../../src/config/types';

/** The analytics SDK; usable directly where callers only log events. */
export class FakeAnalytics implements AnalyticsSdk {
  readonly events: { name: string; params: Readonly<Record<string, string>> }[] = [];
  setup?: FlurrySetup;

  setUp(setup: FlurrySetup): void {
    this.setup = setup;
  }

  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    this.events.push({ name, params });
  }

  named(name: string) {
    return this.events.filter((e) => e.name === name);
  }
}

/** Firebase core that starts, or fails with the error given. */
export class FakeFirebase implements FirebaseCore {
  failure: Error | undefined = new Error('no firebase');
  starts = 0;

  async initializeDefaultApp(): Promise<void> {
    this.starts++;
    if (this.failure) throw this.failure;
  }
}

export class FakeCrashReporter implements CrashReporter {
  readonly reports: { error: unknown; hint: Readonly<Record<string, string>> }[] = [];
  options?: CrashOptions;
  scope?: { userId: string; tags: Readonly<Record<string, string>> };
  readonly navigationObserver = {};

  async setUp(options: CrashOptions, appRunner: () => void): Promise<void> {
    this.options = options;
    appRunner();
  }

  setScope(userId: string, tags: Readonly<Record<string, string>>): void {
    this.scope = { userId, tags };
  }

  async captureError(
    error: unknown,
    _stack: string | undefined,
    hint: Readonly<Record<string, string>>,
  ) {
    this.reports.push({ error, hint });
  }
}

export class FakeLogs implements Logs {
  readonly lines: { channel: 'console' | 'dev' | 'diagnostic'; line: string }[] = [];
  silenced = false;

  console(line: string): void {
    this.lines.push({ channel: 'console', line });
  }

  dev(line: string): void {
    this.lines.push({ channel: 'dev', line });
  }

  diagnostic(line: string): void {
    if (!this.silenced) this.lines.push({ channel: 'diagnostic', line });
  }

  silenceDiagnostics(): void {
    this.silenced = true;
  }

  of(channel: 'console' | 'dev' | 'diagnostic'): string[] {
    return this.lines.filter((l) => l.channel === channel).map((l) => l.line);
  }
}

/**
 * A key-value storage in memory, the backend the real preferences adapter
 * runs over in tests. It keeps the raw strings; reads and writes can be made
 * to fail.
 */
export class MemoryStorage implements KeyValueBackend {
  readonly raw = new Map<string, string>();
  /** Bulk reads (a load of the preferences) so far. */
  bulkReads = 0;
  /** Fails this many bulk reads from now on. */
  failingReads = 0;
  /** When set, every write fails with it. */
  writeFailure: Error | undefined;

  async getAllKeys(): Promise<readonly string[]> {
    this.bulkReads++;
    if (this.failingReads > 0) {
      this.failingReads--;
      throw new Error('storage unreadable');
    }
    return [...this.raw.keys()];
  }

  async multiGet(keys: readonly string[]) {
    return keys.map((key) => [key, this.raw.get(key) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    this.raw.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    this.raw.delete(key);
  }

  /** The stored value under a key, parsed. */
  value(key: string): unknown {
    const raw = this.raw.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }
}

/** The real preferences adapter over memory, with its storage at hand. */
export type MemoryPrefs = AsyncStoragePrefs & { readonly storage: MemoryStorage };

export function memoryPrefs(storage = new MemoryStorage()): MemoryPrefs {
  return Object.assign(new AsyncStoragePrefs(storage), { storage });
}

export class FakeLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly asked: string[] = [];

  constructor(public openable: (address: string) => boolean = () => true) {}

  async canOpen(address: string): Promise<boolean> {
    this.asked.push(address);
    return this.openable(address);
  }

  async open(address: string): Promise<void> {
    this.opened.push(address);
  }
}

/** A clipboard that keeps what was copied, or refuses as told. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  refuses = false;

  async copyText(text: string): Promise<boolean> {
    if (this.refuses) return false;
    this.copied.push(text);
    return true;
  }
}

/** A navigation listener that records what it is asked and answers as told. */
export class RecordingListener implements NavigationListener {
  readonly before: PageConfig[] = [];
  readonly after: PageConfig[] = [];
  proceed?: () => void;

  constructor(
    private readonly answer: (target: PageConfig) => boolean | Promise<boolean> = () => false,
  ) {}

  beforeNavigate(target: PageConfig, proceed: () => void) {
    this.before.push(target);
    this.proceed = proceed;
    return this.answer(target);
  }

  afterNavigate(target: PageConfig): void {
    this.after.push(target);
  }
}
