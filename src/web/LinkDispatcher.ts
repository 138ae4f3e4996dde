import type { AppNavigator } from '../navigation/navigator';
import type { NavigationDispatcher } from '../navigation/NavigationDispatcher';
import { findEntry } from '../config/pages';
import type { PageEntry, RouteId, WebArchivePageConfig } from '../config/types';
import type { PackagedAssets } from '../platform/packagedAssets/packagedAssets';
import type { UrlLauncher } from '../platform/launcher/launcher';
import type { Logs } from '../platform/log/log';
import type { NavigationDecision } from '../platform/webview/webview';
import { startLaunch } from './launchExternal';

/** The built-in page shown in place of an archive file that does not load. */
export const ARCHIVE_ERROR_PAGE = 'assets/archive_error_page.html';

const INTERNAL_PREFIXES = ['kelvoraV3://', 'kelvorav3://'] as const;
const SYSTEM_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;

/** The screen asking: whether it is still on screen when late work completes. */
export interface LinkHost {
  readonly mounted: boolean;
}

export interface LinkDispatcherDeps {
  readonly pages: () => readonly PageEntry[];
  readonly dispatcher: Pick<NavigationDispatcher, 'navigate'>;
  readonly navigator: Pick<AppNavigator, 'push' | 'pushUnnamed'>;
  readonly launcher: UrlLauncher;
  readonly assets: PackagedAssets;
  readonly logs: Pick<Logs, 'dev'>;
}

/** An internal link taken apart: the page it names and the file path inside it. */
export function parseInternalLink(
  address: string,
): { routeId: RouteId; subPath: string } | undefined {
  const prefix = INTERNAL_PREFIXES.find((p) => address.startsWith(p));
  if (!prefix) return undefined;
  const rest = address.slice(prefix.length);
  const second = rest.indexOf('://');
  const body = second < 0 ? rest : rest.slice(0, second);
  const slash = body.indexOf('/');
  const segment = slash < 0 ? body : body.slice(0, slash);
  return { routeId: '/' + segment, subPath: slash < 0 ? '' : body.slice(slash) };
}

/**
 * Decides what a navigation started by packaged web content does: load in
 * the view, open a page or an archive file of the app, or leave the app.
 * The answer is given at once; the work it starts runs on after it.
 */
export class LinkDispatcher {
  constructor(private readonly deps: LinkDispatcherDeps) {}

  decide(address: string, host: LinkHost): NavigationDecision {
    if (address === '') return 'allow';
    if (INTERNAL_PREFIXES.some((p) => address.startsWith(p))) return this.internal(address, host);

    const lower = address.toLowerCase();
    if (lower.startsWith('http') || SYSTEM_PREFIXES.some((p) => lower.startsWith(p))) {
      void startLaunch(this.deps.launcher, this.deps.logs, address);
      return 'cancel';
    }
    if (lower.startsWith('intent://')) {
      void startLaunch(
        this.deps.launcher,
        this.deps.logs,
        address.replace('intent://', 'https://'),
      );
      return 'cancel';
    }
    return 'allow';
  }

  private internal(address: string, host: LinkHost): NavigationDecision {
    try {
      const pages = this.deps.pages();
      const link = parseInternalLink(address);
      if (!link) return 'allow';
      const target = findEntry(pages, link.routeId)?.config;
      if (!target) return 'cancel';
      if (target.kind === 'webArchive' && link.subPath !== '') {
        void this.openArchiveFile(target, link.subPath, host);
        return 'cancel';
      }
      void this.deps.dispatcher.navigate(target, () => this.deps.navigator.push(target.routeId));
      return 'cancel';
    } catch (error) {
      this.deps.logs.dev(String(error));
      return 'allow';
    }
  }

  private async openArchiveFile(
    page: WebArchivePageConfig,
    subPath: string,
    host: LinkHost,
  ): Promise<void> {
    const path = 'downloaded_assets' + page.routeId + subPath;
    let readable = true;
    try {
      await this.deps.assets.readText(path);
    } catch {
      readable = false;
    }
    if (readable) {
      this.deps.navigator.pushUnnamed('#webArchive', { config: { ...page, indexPath: path } });
    } else if (host.mounted) {
      this.deps.navigator.pushUnnamed('#webArchive', {
        config: { ...page, indexPath: ARCHIVE_ERROR_PAGE },
      });
    }
  }
}
