import { AppState, type AppStateStatus } from 'react-native';

import { createAppLifecycle } from '../../src/platform/lifecycle/appLifecycle.native';

describe('Android lifecycle', () => {
  it('maps AppState changes to paused and resumed, and removes its subscription', () => {
    let handler: ((status: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      expect(type).toBe('change');
      handler = listener as (status: AppStateStatus) => void;
      return { remove };
    });
    const states: string[] = [];
    const unsubscribe = createAppLifecycle().subscribe((s) => states.push(s));
    for (const status of ['background', 'active', 'unknown', 'inactive'] as AppStateStatus[]) {
      handler?.(status);
    }
    unsubscribe();
    expect(states).toEqual(['paused', 'resumed', 'inactive']);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
