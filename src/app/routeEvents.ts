import { isUnnamedRoute } from '../navigation/navigator';
import type { RouteInfo, RouteObserver } from '../navigation/routeObserver';

export interface StackRoute {
  readonly key: string;
  readonly name: string;
}

export type RouteEvent =
  | { kind: 'push'; route: StackRoute; previous?: StackRoute }
  | { kind: 'pop'; route: StackRoute; previous?: StackRoute }
  | { kind: 'remove'; route: StackRoute; previous?: StackRoute };

/**
 * Turns two successive stacks into observer events. A reset that swaps the
 * whole stack (splash to home) is a push of the new top over the old top,
 * followed by removals of the routes that went away.
 */
export function diffStacks(
  before: readonly StackRoute[],
  after: readonly StackRoute[],
): RouteEvent[] {
  const events: RouteEvent[] = [];
  const beforeKeys = new Set(before.map((r) => r.key));
  const afterKeys = new Set(after.map((r) => r.key));
  const oldTop = before[before.length - 1];
  const newTop = after[after.length - 1];
  if (!newTop || newTop.key === oldTop?.key) {
    // Same top: only routes below it may have gone.
    for (const r of before) if (!afterKeys.has(r.key)) events.push({ kind: 'remove', route: r });
    return events;
  }
  if (beforeKeys.has(newTop.key)) {
    // Back to a route that was already on the stack: the ones above it popped.
    for (let i = before.length - 1; i >= 0 && before[i].key !== newTop.key; i--) {
      events.push({ kind: 'pop', route: before[i], previous: before[i - 1] });
    }
    return events;
  }
  const added = after.filter((r) => !beforeKeys.has(r.key));
  added.forEach((route, i) => {
    const below = i === 0 ? oldTop : added[i - 1];
    events.push({ kind: 'push', route, previous: below });
  });
  for (const r of before) if (!afterKeys.has(r.key)) events.push({ kind: 'remove', route: r });
  return events;
}

export function routeInfo(route: StackRoute): RouteInfo {
  return { name: isUnnamedRoute(route.name) ? undefined : route.name, kind: 'page' };
}

export function deliver(events: readonly RouteEvent[], observers: readonly RouteObserver[]): void {
  for (const event of events) {
    const route = routeInfo(event.route);
    const previous = event.previous && routeInfo(event.previous);
    for (const observer of observers) {
      if (event.kind === 'push') observer.didPush?.(route, previous);
      else if (event.kind === 'pop') observer.didPop?.(route, previous);
      else observer.didRemove?.(route, previous);
    }
  }
}
