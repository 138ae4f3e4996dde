import { type ReactElement, useCallback, useSyncExternalStore } from 'react';

import type { ValueNotifier } from '../util/observable';

/**
 * The registered root component: shows whatever start-up publishes as the
 * root. Reads the value again after subscribing, so a root published between
 * the first render and the subscription is not missed.
 */
export function createRootShell(root: ValueNotifier<ReactElement | null>) {
  return function RootShell() {
    const subscribe = useCallback((onChange: () => void) => root.subscribe(onChange), []);
    return useSyncExternalStore(subscribe, () => root.value);
  };
}
