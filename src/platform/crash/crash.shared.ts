import type { Logs } from '../log/log';

// The SDKs' own DSN grammar: scheme, public key, host, optional port, path ending in the project id.
const DSN = /^(https?):\/\/(\w+)(?::\w*)?@([\w.-]+)(?::(\d+))?\/(?:[\w.~%/-]*\/)?(\d+)$/;

/**
 * A DSN the SDK accepts, or undefined. The SDKs print a DSN they cannot
 * parse to the console; a malformed one is therefore never handed to them.
 */
export function acceptedDsn(dsn: string, logs: Logs): string | undefined {
  if (DSN.test(dsn)) return dsn;
  logs.dev('Crash reporting sends nothing: the DSN is malformed.');
  return undefined;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    try {
      const json = JSON.stringify(value);
      if (json !== undefined) return json;
    } catch {
      // a cycle: the plain text below
    }
  }
  return String(value);
}

/**
 * What to hand to the SDK for a capture: an Error as it is; anything else
 * with a stack as an Error carrying that stack. The browser SDK drops a
 * synthetic exception unless it attaches stacks to every event, so a thrown
 * text would lose the place it came from.
 */
export function capturedError(error: unknown, stack: string | undefined): unknown {
  if (error instanceof Error || !stack) return error;
  const carrier = new Error(textOf(error));
  carrier.stack = stack;
  return carrier;
}

/** The hint entries go into the event's extra data, where the report shows them. */
export type CaptureHint = ReturnType<typeof captureHint>;

export function captureHint(hint: Readonly<Record<string, string>>) {
  return { data: { ...hint }, captureContext: { extra: { ...hint } } };
}
