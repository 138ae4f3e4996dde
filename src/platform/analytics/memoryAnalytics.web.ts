import type { Logs } from '../log/log';
import type { AnalyticsSdk, FlurrySetup } from './analytics';

export interface RecordedEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
}

/**
 * Web: Flurry has no browser SDK. Events stay in memory (the browser tests
 * read them) and go to the developer log.
 */
export class MemoryAnalytics implements AnalyticsSdk {
  readonly events: RecordedEvent[] = [];
  setup: FlurrySetup | undefined;

  constructor(private readonly logs: Logs) {}

  setUp(setup: FlurrySetup): void {
    this.setup = setup;
    this.logs.dev(`Analytics set up for user ${setup.userId}, version ${setup.versionName}`);
  }

  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    this.events.push({ name, params: { ...params } });
    this.logs.dev(`Analytics event ${name} ${JSON.stringify(params)}`);
  }
}
