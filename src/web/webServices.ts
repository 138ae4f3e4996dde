import type { CoreServices } from '../app/services';
import type { PackagedAssets } from '../platform/files/packagedAssets';
import { packagedAssets } from '../platform/files/packagedAssetsAdapter';
import { AppWebView } from '../platform/webview/AppWebView';
import type { AppWebViewComponent } from '../platform/webview/webview';
import { LinkDispatcher } from './LinkDispatcher';

/** Process-wide objects of the web content, built once by the composition root. */
export interface WebServices {
  readonly linkDispatcher: LinkDispatcher;
  readonly packagedAssets: PackagedAssets;
  /** The in-app web view of this platform. */
  readonly WebView: AppWebViewComponent;
}

export function createWebServices(
  core: CoreServices,
  platform: { assets: PackagedAssets; WebView: AppWebViewComponent } = {
    assets: packagedAssets,
    WebView: AppWebView,
  },
): WebServices {
  return {
    linkDispatcher: new LinkDispatcher({
      pages: () => core.config.pages,
      dispatcher: core.dispatcher,
      navigator: core.navigator,
      launcher: core.launcher,
      assets: platform.assets,
      logs: core.logs,
    }),
    packagedAssets: platform.assets,
    WebView: platform.WebView,
  };
}
