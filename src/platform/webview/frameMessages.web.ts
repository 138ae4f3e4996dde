// What the page script in a frame (frameBridge.js) and the view say to each
// other. Anything in the frame may post messages, so each one is checked for
// its shape before the view acts on it.

/** The page greets the view once per document, from the frame's own window. */
export interface Hello {
  readonly href: string;
}

export type PageMessage =
  | { readonly kind: 'navigate' | 'open' | 'post'; readonly href: string }
  | { readonly kind: 'history'; readonly steps: number }
  | { readonly kind: 'pull' };

/** The view's answer to a greeting, with the port the page talks on. */
export const CONNECT = { bridge: 'kelvora-view', kind: 'connect' } as const;

// No address a page can mean is longer; anything longer is not from the page script.
const MAX_ADDRESS = 65_536;
const MAX_STEPS = 1_000;

function record(data: unknown): Record<string, unknown> | undefined {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
}

function address(value: unknown): string | undefined {
  return typeof value === 'string' && value.length <= MAX_ADDRESS ? value : undefined;
}

export function helloOf(data: unknown): Hello | undefined {
  const r = record(data);
  if (r?.bridge !== 'kelvora-page' || r.kind !== 'hello') return undefined;
  const href = address(r.href);
  return href === undefined ? undefined : { href };
}

export function pageMessageOf(data: unknown): PageMessage | undefined {
  const r = record(data);
  switch (r?.kind) {
    case 'navigate':
    case 'open':
    case 'post': {
      const href = address(r.href);
      return href === undefined ? undefined : { kind: r.kind, href };
    }
    case 'history': {
      const steps = r.steps;
      return Number.isInteger(steps) && Math.abs(steps as number) <= MAX_STEPS
        ? { kind: 'history', steps: steps as number }
        : undefined;
    }
    case 'pull':
      return { kind: 'pull' };
    default:
      return undefined;
  }
}
