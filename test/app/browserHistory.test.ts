/*
 * Checks the translation between navigator state and browser addresses, using the app's real
 * configuration. addressOf turns a route stack into an address. In the other direction startTarget
 * finds the page to open after home, while stackAt builds a complete navigator state. StartTarget
 * hands over its page a single time.
 */
import { addressOf, stackAt, startTarget, StartTarget } from '../../src/app/browserHistory';
import { buildAppConfig, DASHBOARD_ID, RADIO_IDS } from '../../src/config/appConfig';
import { findPage } from '../../src/config/pages';

const config = buildAppConfig();
const STATION = RADIO_IDS[3];
/**
 * Leaves out index, and the expected address then comes from the top of the stack. A '#webArchive'
 * route on top yields the page beneath it.
 */
const stack = (...names: string[]) => ({ routes: names.map((name) => ({ name })) });

describe('browser addresses of the navigator', () => {
  it.each([
    ['the splash', stack('/splash'), '/'],
    ['the home page', stack(DASHBOARD_ID), DASHBOARD_ID],
    ['a station above home', stack(DASHBOARD_ID, STATION), STATION],
    ['a screen a page pushed keeps the page', stack(DASHBOARD_ID, STATION, '#webArchive'), STATION],
    [
      'the focused route, not the top one',
      { index: 0, ...stack(DASHBOARD_ID, STATION) },
      DASHBOARD_ID,
    ],
  ])('%s', (_, state, address) => {
    expect(addressOf(state)).toEqual(address);
  });

  it.each([
    ['a station', STATION, STATION],
    ['a station with a slash, query and fragment', `${STATION}/?a=1#x`, STATION],
    ['the home page', DASHBOARD_ID, undefined],
    ['the root', '/', undefined],
    ['the splash', '/splash', undefined],
    ['an unknown address', '/nothing-here', undefined],
    ['a pushed screen', '/#webArchive', undefined],
    ['no address (not a browser)', undefined, undefined],
  ])('a start at %s opens it after home when it is another page', (_, path, target) => {
    // No page and no route id both become undefined here, so a start at home and one at an unknown
    // address look alike: nothing opens after home.
    expect(startTarget(config, path)?.routeId).toEqual(target);
  });

  it('an address without a record puts its page above home, or shows home', () => {
    // Index 1 focuses the station, with home below it for going back.
    expect(stackAt(config, STATION)).toEqual({
      index: 1,
      routes: [{ name: DASHBOARD_ID }, { name: STATION }],
    });
    expect(stackAt(config, '/nothing-here')).toEqual({
      index: 0,
      routes: [{ name: DASHBOARD_ID }],
    });
  });

  it('the start target is taken once', () => {
    const target = new StartTarget(findPage(config, STATION));
    expect(target.take()?.routeId).toEqual(STATION);
    expect(target.take()).toBeUndefined();
  });
});
