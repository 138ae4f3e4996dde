import type { AppConfig } from '../config/types';
import type { UrlLauncher } from '../platform/launcher/launcher';
import type { Logs } from '../platform/log/log';
import type { PackagedAssets } from '../platform/packagedAssets/packagedAssets';
import type { BrowserHistory } from '../platform/history/history';
import type { AppWebViewComponent } from '../platform/webview/webview';
import type { NavigationDispatcher } from '../navigation/NavigationDispatcher';
import type { AppNavigator } from '../navigation/navigator';
import { startLaunch } from './launchExternal';
import { LinkDispatcher } from './LinkDispatcher';

/** Process-wide objects of the web content, built once by the composition root. */
export interface WebServices {
  readonly linkDispatcher: LinkDispatcher;
  readonly packagedAssets: PackagedAssets;
  /** The in-app web view of this platform. */
  readonly WebView: AppWebViewComponent;
  /** Hands an address to an outside application; a failure is logged, never thrown. */
  readonly openExternal: (address: string) => Promise<void>;
  /** The browser's history, which the web archive's pages join (none on Android). */
  readonly history: BrowserHistory;
}

/** What the web services are built over. */
export interface WebDependencies {
  readonly config: AppConfig;
  readonly dispatcher: NavigationDispatcher;
  readonly navigator: AppNavigator;
  readonly launcher: UrlLauncher;
  readonly logs: Logs;
  readonly packagedAssets: PackagedAssets;
  readonly WebView: AppWebViewComponent;
  readonly history: BrowserHistory;
}

export function createWebServices(deps: WebDependencies): WebServices {
  return {
    linkDispatcher: new LinkDispatcher({
      pages: () => deps.config.pages,
      dispatcher: deps.dispatcher,
      navigator: deps.navigator,
      launcher: deps.launcher,
      assets: deps.packagedAssets,
      logs: deps.logs,
    }),
    packagedAssets: deps.packagedAssets,
    WebView: deps.WebView,
    openExternal: (address) => startLaunch(deps.launcher, deps.logs, address),
    history: deps.history,
  };
}
