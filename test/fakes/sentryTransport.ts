// A transport for the Sentry SDKs that keeps the envelopes instead of sending them.
type Envelope = [unknown, [{ type: string }, unknown][]];

export interface SentEvent {
  readonly user?: { id?: string };
  readonly tags?: Record<string, string>;
  readonly extra?: Record<string, unknown>;
  readonly release?: string;
  readonly environment?: string;
  readonly exception?: {
    values?: {
      value?: string;
      type?: string;
      stacktrace?: { frames?: { function?: string; filename?: string }[] };
    }[];
  };
  readonly breadcrumbs?: { category?: string; message?: string; data?: Record<string, unknown> }[];
}

export function recordingTransport() {
  const events: SentEvent[] = [];
  // Each transport this factory makes writes into the same events array, so the returned list
  // covers them all.
  const transport = () => ({
    send: async (envelope: unknown) => {
      // An envelope pairs its header with a list of items, hence the index 1; items of a type
      // other than event are dropped.
      for (const [header, payload] of (envelope as Envelope)[1]) {
        if (header.type === 'event') events.push(payload as SentEvent);
      }
      return {};
    },
    flush: async () => true,
  });
  return { events, transport };
}
