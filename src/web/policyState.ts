/*
 * Follows one web view's loading and turns its callbacks into a `loading` value and the end of the
 * refresh gesture. `onCreated` has to come first, since reloading and showing the error page both
 * need the controller it stores. Success, failure and a failed reload all finish in
 * `loadingEnded`.
 */
import type { Logs } from '../platform/log/log';
import { PullToRefreshController, type WebViewController } from '../platform/webview/webview';
import { ValueNotifier } from '../util/observable';

/** The terms screen's own page for a load that fails. */
export const POLICY_ERROR_PAGE = 'assets/error_page.html';

/**
 * 'idle' lasts until the first callback about a load; after that the class moves only between
 * 'loading' and 'loaded'.
 */
export type PolicyLoading = 'idle' | 'loading' | 'loaded';

/** The per-screen state of the terms screen. */
export class PolicyState {
  private controller?: WebViewController;
  readonly pullToRefresh: PullToRefreshController;
  readonly loading = new ValueNotifier<PolicyLoading>('idle');

  constructor(private readonly logs: Pick<Logs, 'dev'>) {
    // Only a rejected reload is ended here. One that starts well is ended by the view's later
    // callbacks.
    this.pullToRefresh = new PullToRefreshController(() => {
      this.controller?.reload().catch((error: unknown) => {
        this.logs.dev('Web view failed to reload: ' + String(error));
        this.loadingEnded();
      });
    });
  }

  readonly onCreated = (controller: WebViewController): void => {
    this.controller = controller;
  };

  /**
   * Progress 40 gives 'loading' and 100 gives 'loaded'. An `onLoadStop` after that sets the same
   * value again.
   */
  readonly onProgress = (progress: number): void => {
    if (progress === 100) this.loadingEnded();
    else this.loading.value = 'loading';
  };

  readonly onLoadStop = (): void => {
    this.loadingEnded();
  };

  /**
   * Without an address the check for the error page doesn't match, so the error page is loaded.
   * The `finally` stands after the `catch`, so loading ends whether or not that page could be
   * opened.
   */
  readonly onLoadError = (address?: string): void => {
    const controller = this.controller;
    // The error page itself failing would otherwise load it again without end.
    if (!controller || address?.includes(POLICY_ERROR_PAGE)) {
      this.loadingEnded();
      return;
    }
    controller
      .loadFile(POLICY_ERROR_PAGE)
      .catch((error: unknown) =>
        this.logs.dev('Web view failed to load the error page: ' + String(error)),
      )
      .finally(() => this.loadingEnded());
  };

  private loadingEnded(): void {
    this.pullToRefresh.endRefreshing();
    this.loading.value = 'loaded';
  }
}
