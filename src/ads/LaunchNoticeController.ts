import type { LaunchNotice } from '../config/types';
import type { Logs } from '../platform/log/log';
import type { Preferences } from '../platform/prefs/prefs';
import type { LaunchNoticeStateKind } from '../screens/SplashController';
import { ValueNotifier } from '../util/observable';

export const LAUNCH_NOTICE_SHOWN_KEY = 'launchNoticeShown';

export type LaunchNoticeState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'showNotice'; readonly notice: LaunchNotice }
  | { readonly kind: 'noNotice' };

function sameState(a: LaunchNoticeState, b: LaunchNoticeState): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind !== 'showNotice' || b.kind !== 'showNotice') return true;
  return a.notice.title === b.notice.title && a.notice.body === b.notice.body;
}

/** The one-time launch notice: shown until it has been acknowledged once. */
export class LaunchNoticeController {
  readonly state = new ValueNotifier<LaunchNoticeState>({ kind: 'initial' });
  /** The state's kind alone, for those that only wait for the notice to settle. */
  readonly kind = new ValueNotifier<LaunchNoticeStateKind>('initial');

  constructor(
    private readonly notice: LaunchNotice | undefined,
    private readonly prefs: Preferences,
    private readonly logs: Logs,
  ) {}

  /** Reads the preference; resolves once the state has left initial. */
  async start(): Promise<void> {
    const notice = this.notice;
    if (!notice) {
      this.set({ kind: 'noNotice' });
      return;
    }
    let shown: boolean | undefined;
    try {
      shown = await this.prefs.getBool(LAUNCH_NOTICE_SHOWN_KEY);
    } catch (error) {
      // An unreadable store counts as not yet acknowledged, so the splash never hangs.
      this.logs.dev(`Launch notice preference unreadable: ${String(error)}`);
    }
    this.set(shown === true ? { kind: 'noNotice' } : { kind: 'showNotice', notice });
  }

  /** Closes the notice at once; resolves when the acknowledgement is stored (or failed to be). */
  async acknowledge(): Promise<void> {
    // A stalled store must not leave a dialog whose buttons do nothing.
    this.set({ kind: 'noNotice' });
    try {
      await this.prefs.setBool(LAUNCH_NOTICE_SHOWN_KEY, true);
    } catch (error) {
      // The notice may come back at the next start.
      this.logs.dev(`Launch notice acknowledgement not stored: ${String(error)}`);
    }
  }

  private set(next: LaunchNoticeState): void {
    if (sameState(this.state.value, next)) return;
    this.state.value = next;
    this.kind.value = next.kind;
  }
}
