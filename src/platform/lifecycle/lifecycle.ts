import type { Unsubscribe } from '../../util/observable';

/**
 * App lifecycle states: "paused" when the app goes to the background,
 * "resumed" when it returns to the foreground; other states may pass by.
 */
export type LifecycleState = 'paused' | 'resumed' | 'inactive';

export interface AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): Unsubscribe;
  /** The state now, for a listener that starts late; "resumed" when the platform does not say. */
  current(): LifecycleState;
}
