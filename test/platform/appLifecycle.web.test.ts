/*
 * Checks that the web lifecycle adapter derives the app state from the document's visibility, on
 * each visibilitychange event and when asked directly.
 */
import { createAppLifecycle } from '../../src/platform/lifecycle/appLifecycle.web';

describe('page lifecycle', () => {
  it('reports a hidden page as paused and a visible one as resumed, until unsubscribed', () => {
    let visibility: DocumentVisibilityState = 'visible';
    // The getter reads the variable at each access, so a test step sets `visibility` first and
    // then dispatches the event, which itself carries no state.
    jest.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const states: string[] = [];
    const unsubscribe = createAppLifecycle(document).subscribe((s) => states.push(s));
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    unsubscribe();
    // Sent after unsubscribing, so it must add no third entry.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['paused', 'resumed']);
  });

  it.each([
    ['hidden', 'paused'],
    ['visible', 'resumed'],
  ] as const)('tells the state now: a %s page is %s', (visibility, state) => {
    jest.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
    expect(createAppLifecycle(document).current()).toBe(state);
  });
});
