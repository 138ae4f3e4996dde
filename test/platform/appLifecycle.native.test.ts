/*
 * Checks how the Android lifecycle adapter turns React Native's AppState into the app's own
 * states, both for changes and for the state right now.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { createAppLifecycle } from '../../src/platform/lifecycle/appLifecycle.native';

describe('Android lifecycle', () => {
  it('maps AppState changes to paused and resumed, and removes its subscription', () => {
    // Captures the listener the adapter registers, so the test can play the platform and send
    // statuses itself.
    let handler: ((status: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      expect(type).toBe('change');
      handler = listener as (status: AppStateStatus) => void;
      return { remove };
    });
    const states: string[] = [];
    const unsubscribe = createAppLifecycle().subscribe((s) => states.push(s));
    // Four statuses give three states: 'unknown' maps to 'resumed', which was already the last
    // state reported, so it is not sent twice.
    for (const status of ['background', 'active', 'unknown', 'inactive'] as AppStateStatus[]) {
      handler?.(status);
    }
    unsubscribe();
    expect(states).toEqual(['paused', 'resumed', 'inactive']);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['active', 'resumed'],
    ['background', 'paused'],
    ['inactive', 'inactive'],
    ['unknown', 'resumed'],
  ] as const)('tells the state now: %s is %s', (status, state) => {
    // The jest preset mocks it as a function; React Native's is a plain property.
    const original = Object.getOwnPropertyDescriptor(AppState, 'currentState');
    // `configurable` lets the next row define the property again.
    Object.defineProperty(AppState, 'currentState', { value: status, configurable: true });
    try {
      expect(createAppLifecycle().current()).toBe(state);
    } finally {
      // Runs even when the expectation throws, so a failed row does not leave its status to later
      // ones.
      if (original) Object.defineProperty(AppState, 'currentState', original);
    }
  });
});
