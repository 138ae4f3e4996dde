import type { SingleListenerStream } from '../util/observable';

/** What the telemetry client offers the screens. */
export interface TelemetryPort {
  /** Remote splash delays in ms; single listener, buffered until listened to. */
  readonly splashDelays: SingleListenerStream<number>;
}
