// When a stream that has played drops: how long to keep trying and how long to
// wait between tries. The playback model (playbackModel.ts) decides when a try
// runs; the sequence engine arms the timers; adapters only reopen.
import type { RandomSource } from '../clock/clock';

/** How long a dropped stream is tried again, counted from the drop, before it counts as failed. */
export const DEFAULT_RECONNECT_BUDGET_MS = 300_000;
/** The fixed waits after the first try (which runs at once). */
export const FIRST_RETRY_DELAYS_MS: readonly number[] = [500, 1_000, 2_000];
/** After those, each wait is drawn from this range, so many listeners of one server do not come back in step. */
export const STEADY_RETRY_DELAY_MS = { min: 1_500, max: 2_500 } as const;
/**
 * A stream that drops again within this time of coming back continues the
 * tries it came back from (same budget), so one that answers and then stops
 * again at once (a frozen playlist, a server that accepts and closes) fails in
 * the end instead of retrying for ever.
 */
export const STEADY_PLAY_MS = 60_000;
/** After the tries have run this long, the page says it is reconnecting. */
export const RECONNECT_NOTICE_MS = 10_000;

export interface ReconnectSettings {
  readonly budgetMs: number;
}

export const defaultReconnectSettings: ReconnectSettings = {
  budgetMs: DEFAULT_RECONNECT_BUDGET_MS,
};

/** The settings of a build: its budget where given. */
export function reconnectSettings(values: {
  readonly reconnectBudgetMs?: number;
}): ReconnectSettings {
  return { budgetMs: values.reconnectBudgetMs ?? DEFAULT_RECONNECT_BUDGET_MS };
}

/**
 * The wait before try number `attempt` (0 for the first): none, then 0.5, 1
 * and 2 s, then 1.5–2.5 s at random. Short, because a radio server that
 * restarts is back within seconds, and a listener hears every second of the gap.
 */
export function retryDelay(attempt: number, random: RandomSource): number {
  if (attempt <= 0) return 0;
  const fixed = FIRST_RETRY_DELAYS_MS[attempt - 1];
  if (fixed !== undefined) return fixed;
  const { min, max } = STEADY_RETRY_DELAY_MS;
  return min + random.nextInt(max - min);
}
