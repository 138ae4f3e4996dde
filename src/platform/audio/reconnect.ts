// When a stream that has played drops: how long to keep trying and how long to
// wait between tries. The sequence engine runs the tries; adapters only reopen.
import type { RandomSource } from '../clock/clock';

/** How long a dropped stream is tried again before it counts as failed. */
export const DEFAULT_RECONNECT_BUDGET_MS = 300_000;
/** The longest wait between two tries. */
export const MAX_RETRY_DELAY_MS = 30_000;
/**
 * A stream that drops again within this time of coming back continues the
 * tries it came back from (same budget), so one that answers and then stops
 * again at once (a frozen playlist, a server that accepts and closes) fails in
 * the end instead of retrying for ever.
 */
export const STEADY_PLAY_MS = 60_000;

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
 * The wait before try number `attempt` (0 for the first): none, then 1, 2, 4,
 * 8 … s capped at 30 s, each shortened by up to a fifth at random so that
 * many listeners of one server do not come back in step.
 */
export function retryDelay(attempt: number, random: RandomSource): number {
  if (attempt <= 0) return 0;
  const planned = Math.min(MAX_RETRY_DELAY_MS, 1000 * 2 ** Math.min(attempt - 1, 15));
  return planned - random.nextInt(Math.floor(planned / 5));
}
