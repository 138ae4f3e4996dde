import type { ComponentType } from 'react';

import { ValueNotifier } from '../../util/observable';

/** The app's answer to a navigation the page is about to start. */
export type NavigationDecision = 'allow' | 'cancel';

/** The handle through which a screen drives its web view. All calls are asynchronous. */
export interface WebViewController {
  reload(): Promise<void>;
  /** Loads a packaged file (path relative to the asset root); adds a history entry. */
  loadFile(path: string): Promise<void>;
  /** The address shown now, if any. */
  currentAddress(): Promise<string | undefined>;
  /** Whether the history can move by a signed number of steps. */
  canGoBackOrForward(steps: number): Promise<boolean>;
  goBackOrForward(steps: number): Promise<void>;
}

/**
 * The pull-to-refresh gesture of a web view: the view starts it when the user
 * pulls at the top, the screen ends it when loading has ended.
 */
export class PullToRefreshController {
  readonly refreshing = new ValueNotifier(false);
  readonly enabled = true;

  constructor(private readonly onRefresh: () => void) {}

  /** Called by the view when the user completed a pull. */
  begin(): void {
    if (this.refreshing.value) return;
    this.refreshing.value = true;
    this.onRefresh();
  }

  endRefreshing(): void {
    this.refreshing.value = false;
  }
}

export type WebViewContent =
  { readonly kind: 'file'; readonly path: string } | { readonly kind: 'url'; readonly url: string };

/** The settings that differ between the screens; the rest is one fixed set. */
export interface WebViewSettings {
  /** Start zoomed out to the content width. */
  readonly overviewMode: boolean;
}

export interface AppWebViewProps {
  readonly initial: WebViewContent;
  readonly settings: WebViewSettings;
  readonly pullToRefresh?: PullToRefreshController;
  readonly onCreated: (controller: WebViewController) => void;
  readonly onLoadStop?: (address: string | undefined) => void;
  readonly onLoadError?: (address: string | undefined, code: number, message: string) => void;
  /** Loading progress, 0 to 100. */
  readonly onProgress?: (progress: number) => void;
  /**
   * Offered every navigation the page starts. Answered at once: the work a
   * decision starts runs on after the answer. Absent: the view loads everything.
   */
  readonly onNavigation?: (address: string) => NavigationDecision;
}

export type AppWebViewComponent = ComponentType<AppWebViewProps>;
