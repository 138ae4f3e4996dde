import type { SplashSettings } from '../config/types';
import type { Clock, RandomSource, TimerHandle } from '../platform/clock/clock';
import type { SingleListenerStream, Unsubscribe, ValueNotifier } from '../util/observable';

/** Where the launch notice stands; the splash waits while it is 'initial'. */
export type LaunchNoticeStateKind = 'initial' | 'showNotice' | 'noNotice';

export interface SplashDeps {
  readonly settings: SplashSettings;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly noticeState: ValueNotifier<LaunchNoticeStateKind>;
  readonly splashDelays: SingleListenerStream<number>;
  /** Leaves the splash for the home page. */
  readonly onDone: () => void;
}

/**
 * The splash timing: nothing runs until the launch notice is settled, then a
 * random delay that remote values may re-arm, each measured from the last arm.
 */
export class SplashController {
  private startedAt = 0;
  private timer?: TimerHandle;
  private delays?: Unsubscribe;
  private notice?: Unsubscribe;
  private disposed = false;

  constructor(private readonly deps: SplashDeps) {}

  start(): void {
    const { noticeState } = this.deps;
    if (noticeState.value === 'noNotice') {
      this.arm();
      return;
    }
    this.notice = noticeState.subscribe((state) => {
      if (state !== 'noNotice') return;
      this.notice?.();
      this.notice = undefined;
      this.arm();
    });
  }

  private arm(): void {
    if (this.disposed || this.startedAt !== 0) return;
    const { settings, clock, random } = this.deps;
    this.startedAt = clock.now();
    const delay = settings.minDelayMs + random.nextInt(settings.maxDelayMs - settings.minDelayMs);
    this.timer = clock.setTimeout(() => this.fire(), delay);
    this.delays = this.deps.splashDelays.listen((remote) => this.rearm(remote));
  }

  private rearm(remoteDelay: number): void {
    const { clock } = this.deps;
    if (this.timer) clock.clearTimeout(this.timer);
    const now = clock.now();
    const delay = Math.max(0, remoteDelay - (now - this.startedAt));
    this.startedAt = now;
    this.timer = clock.setTimeout(() => this.fire(), delay);
  }

  private fire(): void {
    this.timer = undefined;
    this.delays?.();
    this.delays = undefined;
    this.deps.onDone();
  }

  dispose(): void {
    this.disposed = true;
    this.notice?.();
    this.delays?.();
    if (this.timer) this.deps.clock.clearTimeout(this.timer);
  }
}

/**
 * Where the indicator goes, as an alignment from (-1, -1) top-left to (1, 1)
 * bottom-right, so that it sits on the image's focal point when the image
 * covers a W × H screen.
 */
export function focalAlignment(
  settings: Pick<SplashSettings, 'focalX' | 'focalY' | 'imageWidth' | 'imageHeight'>,
  W: number,
  H: number,
): { x: number; y: number } {
  const { imageWidth: w, imageHeight: h, focalX: fx, focalY: fy } = settings;
  const a = w / h;
  let dw: number;
  let dh: number;
  if (a === W / H) {
    dw = W;
    dh = H;
  } else if (a > W / H) {
    dw = a * H;
    dh = H;
  } else {
    dw = W;
    dh = W / a;
  }
  const s = dw / w;
  const x = Math.max(0, fx * s - (dw - W) / 2);
  const y = Math.max(0, fy * s - (dh - H) / 2);
  return { x: (2 * Math.min(W, x)) / W - 1, y: (2 * Math.min(H, y)) / H - 1 };
}

/** Top-left corner of a box of the given size placed by an alignment inside W × H. */
export function alignedOffset(
  alignment: { x: number; y: number },
  W: number,
  H: number,
  size: number,
) {
  return { left: ((alignment.x + 1) / 2) * (W - size), top: ((alignment.y + 1) / 2) * (H - size) };
}
