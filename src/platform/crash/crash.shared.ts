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

/** The hint entries go into the event's extra data, where the report shows them. */
export function captureHint(
  error: unknown,
  stack: string | undefined,
  hint: Readonly<Record<string, string>>,
) {
  let syntheticException: Error | undefined;
  if (!(error instanceof Error) && stack) {
    syntheticException = new Error(String(error));
    syntheticException.stack = stack;
  }
  return { data: { ...hint }, captureContext: { extra: { ...hint } }, syntheticException };
}
