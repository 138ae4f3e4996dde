import { useSyncExternalStore } from 'react';

import type { ValueNotifier } from './observable';

/** The notifier's value, redrawn on each change. */
export function useNotifierValue<T>(notifier: ValueNotifier<T>): T;
/** The notifier's value, redrawn on each change; `fallback` while there is no notifier. */
export function useNotifierValue<T>(notifier: ValueNotifier<T> | undefined, fallback: T): T;
export function useNotifierValue<T>(notifier: ValueNotifier<T> | undefined, fallback?: T): T {
  const read = () => (notifier ? notifier.value : (fallback as T));
  return useSyncExternalStore(
    (onChange) => (notifier ? notifier.subscribe(onChange) : () => undefined),
    read,
    read,
  );
}
