import type { PackagedAssets } from '../../src/platform/packagedAssets/packagedAssets';
import type { WebViewController } from '../../src/platform/webview/webview';
// The fake web view keeps the adapters' own history code, so it cannot drift from them.
// eslint-disable-next-line no-restricted-imports
import { ViewHistory } from '../../src/platform/webview/viewHistory.shared';

/** Packaged files by path; a read of any other path fails. A read can be held back. */
export class FakePackagedAssets implements PackagedAssets {
  readonly reads: string[] = [];
  private held?: { resolve: () => void; reject: (error: Error) => void };

  constructor(
    private readonly files: ReadonlySet<string> = new Set(),
    private readonly hold = false,
  ) {}

  readText(path: string): Promise<string> {
    this.reads.push(path);
    if (this.hold) {
      return new Promise((resolve, reject) => {
        this.held = { resolve: () => resolve('<html></html>'), reject };
      });
    }
    return this.files.has(path)
      ? Promise.resolve('<html></html>')
      : Promise.reject(new Error('No asset ' + path));
  }

  /** Completes the held read, as found or as missing. */
  release(found: boolean): void {
    if (found) this.held?.resolve();
    else this.held?.reject(new Error('No asset'));
  }
}

/**
 * A web view's history as a device shows it: a load that fails keeps its
 * entry, and the view reports the failure to the screen.
 */
export class FakeWebView implements WebViewController {
  readonly history = new ViewHistory();
  readonly calls: string[] = [];
  readonly missing = new Set<string>();
  onLoadError?: (address: string) => void;

  /** The view loaded a file: its start file, or a link the page followed. */
  follow(path: string): void {
    this.load(path);
  }

  private load(path: string): void {
    this.history.push(path);
    if (this.missing.has(path)) this.onLoadError?.('file:///android_asset/' + path);
  }

  async reload(): Promise<void> {
    this.calls.push('reload');
  }

  async loadFile(path: string): Promise<void> {
    this.calls.push(`loadFile ${path}`);
    this.load(path);
  }

  async currentAddress(): Promise<string | undefined> {
    return this.history.current === undefined
      ? undefined
      : 'file:///android_asset/' + this.history.current;
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    this.calls.push(`can ${steps}`);
    return this.history.canGo(steps);
  }

  async goBackOrForward(steps: number): Promise<void> {
    this.calls.push(`go ${steps}`);
    this.history.go(steps);
  }
}
