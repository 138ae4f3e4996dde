import type { RouteInfo, RouteObserver } from '../navigation/routeObserver';
import { ValueNotifier } from '../util/observable';

/** No page has started playback yet. */
export const NOW_PLAYING_NONE = '';
/** The current playback service was stopped. */
export const NOW_PLAYING_STOPPED = 'stopped';

/**
 * Names the page whose links the current playback service plays: empty, that
 * page's route id, or "stopped". No route id equals either marker, so a page
 * is active exactly while the register holds its route id.
 */
export class NowPlayingRegister extends ValueNotifier<string> {
  constructor() {
    super(NOW_PLAYING_NONE);
  }
}

/**
 * First of the navigator's observers: any route change after a stop clears
 * the "stopped" marker.
 */
export class NowPlayingObserver implements RouteObserver {
  constructor(private readonly register: NowPlayingRegister) {}

  didPush(_route: RouteInfo, _previous: RouteInfo | undefined): void {
    this.clearStopped();
  }

  didPop(_route: RouteInfo, _previous: RouteInfo | undefined): void {
    this.clearStopped();
  }

  didReplace(_route: RouteInfo, _old: RouteInfo | undefined): void {
    this.clearStopped();
  }

  didRemove(_route: RouteInfo, _previous: RouteInfo | undefined): void {
    this.clearStopped();
  }

  private clearStopped(): void {
    if (this.register.value === NOW_PLAYING_STOPPED) this.register.value = NOW_PLAYING_NONE;
  }
}
