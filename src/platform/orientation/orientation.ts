/** The device's screen-orientation lock, in the terms the screens need. */
export interface OrientationLock {
  /** Allows portrait only, upright and upside down. */
  lockPortrait(): Promise<void>;
  /** Allows all four orientations again. */
  unlock(): Promise<void>;
}

/**
 * A portrait lock shared by every screen that asks for one: the device stays
 * locked while any holder is in, so the order in which one screen leaves and
 * the next one comes does not matter.
 */
export class PortraitHold {
  private holders = 0;

  constructor(
    private readonly lock: OrientationLock,
    /** Where failures of the platform call go (the developer log). */
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  /** Takes the lock; the returned function gives it back (once). */
  acquire(): () => void {
    this.holders += 1;
    if (this.holders === 1) this.run(() => this.lock.lockPortrait());
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders -= 1;
      if (this.holders === 0) this.run(() => this.lock.unlock());
    };
  }

  private run(call: () => Promise<void>): void {
    try {
      call().catch((error: unknown) => this.log(`Orientation lock failed: ${String(error)}`));
    } catch (error) {
      this.log(`Orientation lock failed: ${String(error)}`);
    }
  }
}
