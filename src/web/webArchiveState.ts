import type { Logs } from '../platform/log/log';
import { PullToRefreshController, type WebViewController } from '../platform/webview/webview';
import { ARCHIVE_ERROR_PAGE } from './LinkDispatcher';

/** What the back handling looks for in the current address. */
export const ARCHIVE_ERROR_STEM = 'archive_error_page';

/** What a screen offers its back handling. */
export interface ClosableHost {
  readonly mounted: boolean;
  close(): void;
}

/** The per-screen state of a web-archive screen: its view's handle and its refresh gesture. */
export class WebArchiveState {
  private controller?: WebViewController;
  readonly pullToRefresh: PullToRefreshController;

  constructor(private readonly logs: Pick<Logs, 'dev'>) {
    this.pullToRefresh = new PullToRefreshController(() => this.refresh());
  }

  readonly onCreated = (controller: WebViewController): void => {
    this.controller = controller;
  };

  readonly onProgress = (progress: number): void => {
    if (progress === 100) this.loadingEnded();
  };

  readonly onLoadStop = (): void => {
    this.loadingEnded();
  };

  /** Any failed load is replaced by the built-in error page; the error itself is dropped. */
  readonly onLoadError = (address?: string): void => {
    const controller = this.controller;
    // The error page itself failing would otherwise load it again without end.
    if (!controller || address?.includes(ARCHIVE_ERROR_PAGE)) {
      this.loadingEnded();
      return;
    }
    controller
      .loadFile(ARCHIVE_ERROR_PAGE)
      .catch((error: unknown) =>
        this.logs.dev('Web view failed to load the error page: ' + String(error)),
      )
      .finally(() => this.loadingEnded());
  };

  private refresh(): void {
    const controller = this.controller;
    if (!controller) return;
    controller.reload().catch((error: unknown) => {
      this.logs.dev('Web view failed to reload: ' + String(error));
      this.loadingEnded();
    });
  }

  private loadingEnded(): void {
    this.pullToRefresh.endRefreshing();
  }

  /**
   * A step back in the view's history, two over the error page (it stands on
   * top of the entry that failed); the screen closes when there is none.
   */
  async back(host: ClosableHost): Promise<void> {
    const controller = this.controller;
    if (controller) {
      try {
        const address = String((await controller.currentAddress()) ?? 'null');
        const steps = address.includes(ARCHIVE_ERROR_STEM) ? -2 : -1;
        if (await controller.canGoBackOrForward(steps)) {
          await controller.goBackOrForward(steps);
          return;
        }
      } catch (error) {
        // A view that cannot answer must not keep the user on the screen.
        this.logs.dev('Web view failed on back: ' + String(error));
      }
    }
    if (host.mounted) host.close();
  }
}
