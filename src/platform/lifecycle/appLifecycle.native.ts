/*
 * Translates React Native's app states through one table, used for the current state and for
 * changes alike.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleState } from './lifecycle';

const states: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  background: 'paused',
  inactive: 'inactive',
};

/** Android: React Native's AppState. */
export function createAppLifecycle(): AppLifecycle {
  return {
    // A status outside the table reads as resumed here, while subscribe passes nothing on for it.
    current: () => states[AppState.currentState] ?? 'resumed',
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (status) => {
        const state = states[status];
        if (state) listener(state);
      });
      return () => subscription.remove();
    },
  };
}
