/*
 * Runs a screen's history steps against jsdom's own window.history, with a second popstate
 * listener playing the navigator. The first three tests push entries, move through them and
 * compare two records: how often the screen's back callback ran, and which event states still
 * reached the navigator. The history is shared by the whole file, so a test that makes steps also
 * disposes them. The last test uses the native history, where pushing changes nothing.
 */
import { browserLinking } from '../../src/app/browserHistory';
import { buildAppConfig } from '../../src/config/appConfig';
import { sessionHistory as noHistory } from '../../src/platform/history/sessionHistory.native';
import { sessionHistory } from '../../src/platform/history/sessionHistory.web';
import { browserSteps } from '../../src/web/browserSteps';

// jsdom moves through the history in a later task.
const moved = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('a screen’s steps in the browser history', () => {
  let navigatorSaw: unknown[];
  const navigator = (event: PopStateEvent) => navigatorSaw.push(event.state);
  beforeEach(() => {
    navigatorSaw = [];
    // The navigator's own entry, as its linking writes it.
    window.history.pushState({ id: 'nav-page' }, '', '/some-page');
    // This listener is registered before a test makes its steps, so an empty navigatorSaw shows
    // that the event is held back even from an earlier listener.
    window.addEventListener('popstate', navigator);
  });
  afterEach(() => window.removeEventListener('popstate', navigator));

  it('adds entries at the same address; back over them steps the screen, not the navigator', async () => {
    const onBack = jest.fn();
    const steps = browserSteps(sessionHistory, onBack);
    // Measured after the navigator's entry is pushed, which also drops forward entries left by an
    // earlier test, so the +2 below counts the screen's pushes alone.
    const length = window.history.length;
    steps.push();
    steps.push();
    expect(window.history.length).toBe(length + 2);
    expect(window.location.pathname).toBe('/some-page');

    window.history.back();
    await moved();
    window.history.back();
    await moved();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(navigatorSaw).toEqual([]);

    // Forward again only keeps count.
    window.history.forward();
    await moved();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(navigatorSaw).toEqual([]);
    // The screen still has one entry behind it here: two pushes, two back, one forward. The next
    // back lands on the navigator's entry.
    steps.dispose();

    // Disposed: the move is the navigator's.
    window.history.back();
    await moved();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(navigatorSaw).toEqual([{ id: 'nav-page' }]);
  });

  it('keeps its marks when the navigator rewrites an entry, so back after forward still steps the screen', async () => {
    const onBack = jest.fn();
    const steps = browserSteps(sessionHistory, onBack);
    steps.push();
    steps.push();
    steps.push();
    // With the navigator's entry as 0, the moves go 3 to 2, then forward to 3, back to 2 and back
    // to 1: three backs, three calls. Entry 2 is the one whose state is overwritten.
    window.history.back();
    await moved();
    // The navigator stores its own state on the entry shown, as its linking does.
    window.history.replaceState({ id: 'nav-page' }, '', '/some-page');
    window.history.forward();
    await moved();
    window.history.back();
    await moved();
    window.history.back();
    await moved();
    expect(onBack).toHaveBeenCalledTimes(3);
    expect(navigatorSaw).toEqual([]);
    steps.dispose();
  });

  it('steps back through the browser from the app bar, and unwinds its entries before the screen closes', async () => {
    const onBack = jest.fn();
    const steps = browserSteps(sessionHistory, onBack);
    const length = window.history.length;
    steps.push();
    steps.push();
    expect(steps.back()).toBe(true);
    await moved();
    expect(onBack).toHaveBeenCalledTimes(1);
    // One of the two entries is left at this point. Unwinding goes back over it without calling
    // onBack again.
    await steps.unwind();
    expect(window.history.state).toEqual({ id: 'nav-page' });
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigatorSaw).toEqual([]);
    expect(steps.back()).toBe(false);
    // Going back does not remove entries; both pushed ones remain ahead as forward entries.
    expect(window.history.length).toBe(length + 2);
    steps.dispose();
  });

  it('where there is no browser history, adds nothing and links no navigator', () => {
    const length = window.history.length;
    const steps = browserSteps(noHistory, jest.fn());
    steps.push();
    steps.dispose();
    expect(window.history.length).toBe(length);
    const config = buildAppConfig();
    expect(browserLinking(config, noHistory)).toBeUndefined();
    expect(browserLinking(config, sessionHistory)).toBeDefined();
    expect(noHistory.openedPath()).toBeUndefined();
    expect(sessionHistory.openedPath()).toBe(window.location.pathname);
  });
});
