import { useSyncExternalStore } from 'react';

import type { ValueNotifier } from '../../util/observable';

/** The notifier's value, redrawn on each change; `fallback` when there is none. */
export function useNotifierValue<T>(notifier: ValueNotifier<T> | undefined, fallback: T): T {
  return useSyncExternalStore(
    (onChange) => (notifier ? notifier.subscribe(onChange) : () => undefined),
    () => (notifier ? notifier.value : fallback),
    () => (notifier ? notifier.value : fallback),
  );
}
