import type { Logs } from '../platform/log/log';
import { PullToRefreshController, type WebViewController } from '../platform/webview/webview';
import { ValueNotifier } from '../util/observable';

/** The terms screen's own page for a load that fails. */
export const POLICY_ERROR_PAGE = 'assets/error_page.html';

export type WebPageLoading = 'idle' | 'loading' | 'loaded';

/** What a screen offers its back handling. */
export interface ClosableHost {
  readonly mounted: boolean;
  close(): void;
}

/**
 * The per-screen state of a page in a web view: its view's handle, its
 * refresh gesture and its loading state. A failed load is replaced by
 * `errorPage`; the error itself is dropped.
 */
export class WebPageState {
  private controller?: WebViewController;
  readonly pullToRefresh: PullToRefreshController;
  readonly loading = new ValueNotifier<WebPageLoading>('idle');
  /** What back looks for in the current address to know the error page is shown. */
  private readonly errorStem: string;

  constructor(
    private readonly logs: Pick<Logs, 'dev'>,
    private readonly errorPage: string,
  ) {
    this.errorStem = errorPage.replace(/^.*\//, '').replace(/\.html$/, '');
    this.pullToRefresh = new PullToRefreshController(() => this.refresh());
  }

  readonly onCreated = (controller: WebViewController): void => {
    this.controller = controller;
  };

  readonly onProgress = (progress: number): void => {
    if (progress === 100) this.loadingEnded();
    else this.loading.value = 'loading';
  };

  readonly onLoadStop = (): void => {
    this.loadingEnded();
  };

  readonly onLoadError = (address?: string): void => {
    const controller = this.controller;
    // The error page itself failing would otherwise load it again without end.
    if (!controller || address?.includes(this.errorPage)) {
      this.loadingEnded();
      return;
    }
    controller
      .loadFile(this.errorPage)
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
    this.loading.value = 'loaded';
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
        const steps = address.includes(this.errorStem) ? -2 : -1;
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
