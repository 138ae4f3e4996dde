import { type ReactElement, useCallback, useEffect, useSyncExternalStore } from 'react';

import type { ValueNotifier } from '../util/observable';

/**
 * The registered root component: shows whatever start-up publishes as the
 * root. Reads the value again after subscribing, so a root published between
 * the first render and the subscription is not missed. `onRun` is called
 * each time the root is mounted, which needs an activity.
 */
export function createRootShell(root: ValueNotifier<ReactElement | null>, onRun?: () => void) {
  return function RootShell() {
    // Each run of the root (each activity) says so; the receiver counts the first.
    useEffect(() => onRun?.(), []);
    const subscribe = useCallback((onChange: () => void) => root.subscribe(onChange), []);
    return useSyncExternalStore(subscribe, () => root.value);
  };
}
