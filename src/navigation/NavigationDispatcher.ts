import type { PageConfig } from '../config/types';
import { configTypeName } from '../config/pages';
import type { EventLogger } from '../platform/analytics/analytics';

export interface NavigationListener {
  /** Answers true to take the navigation over; it must then run `proceed` itself later. */
  beforeNavigate(target: PageConfig, proceed: () => void): Promise<boolean> | boolean;
  afterNavigate(target: PageConfig): void;
}

export type ErrorReporter = (
  error: unknown,
  hint: Readonly<Record<string, string>>,
) => Promise<void>;

export function describeTarget(target: PageConfig): string {
  return `${configTypeName(target)}(${target.routeId})`;
}

/**
 * Every page navigation passes through here: listeners may hold it back (an
 * interstitial), then it is logged, announced and performed.
 */
export class NavigationDispatcher {
  private readonly listeners: NavigationListener[] = [];
  private version = 0;

  constructor(
    private readonly analytics: EventLogger,
    private readonly report: ErrorReporter,
  ) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
    this.version++;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  async navigate(target: PageConfig, proceed: () => void): Promise<void> {
    // A navigation is performed once, even when a failure and a listener both
    // run the continuation.
    let proceeded = false;
    const continuation = () => {
      if (proceeded) return;
      this.analytics.logEvent('v3-navigation', { to: configTypeName(target) });
      for (const listener of this.listeners) listener.afterNavigate(target);
      proceeded = true;
      proceed();
    };
    try {
      const version = this.version;
      let takenOver = false;
      for (const listener of this.listeners) {
        if (await listener.beforeNavigate(target, continuation)) takenOver = true;
        if (this.version !== version) {
          throw new Error('Navigation listeners changed during navigation');
        }
      }
      if (!takenOver) continuation();
    } catch (error) {
      await this.report(error, {
        exception: 'Error when navigating to ' + describeTarget(target),
      }).catch(() => undefined);
      continuation();
    }
  }
}
