/** @jest-environment jsdom */
// Generated playback sequences against the fake engine and the web engine over
// the test stream player (its tries asking the server first, or reopening in
// place): the model's invariants on each, and the same states and errors from all.
import * as fc from 'fast-check';

import { stubMediaPlayback } from '../mocks/testStreamPlayer';
import {
  checkPlaybackSessions,
  fakeSessionDriver,
  SESSION_BUDGET_MS,
  SESSION_SEED,
} from './sessionDrivers';
import { webSessionDriver } from './webSessionDriver';

// The path must be the one the engine imports from. With both player modules replaced, no real
// stream is opened, and the test settles each load and probe itself.
jest.mock('../../src/platform/audio/progressiveStream.web', () => ({
  ProgressiveStream: require('../mocks/testStreamPlayer').TestStreamPlayer,
}));
jest.mock('../../src/platform/audio/adaptiveStream.web', () => ({
  AdaptiveStream: require('../mocks/testStreamPlayer').TestStreamPlayer,
}));

beforeAll(stubMediaPlayback);

describe('generated playback sequences', () => {
  test('hold the model on the fake and the web engine, which publish the same', async () => {
    // Three drivers are built per sequence, so what they publish can be compared as well as
    // checked against the model.
    await checkPlaybackSessions((file) => [
      fakeSessionDriver(),
      webSessionDriver(file),
      webSessionDriver(file, { inPlace: true }),
    ]);
  });

  // Factories, not drivers: the property calls `make` anew for each of its runs, so no state
  // passes from one order to the next.
  const engines = [
    ['fake', fakeSessionDriver],
    ['web', () => webSessionDriver()],
    ['web in place', () => webSessionDriver('length', { inPlace: true })],
  ] as const;
  // Three engines times two actions give six cases. Name and action come first in each row because
  // the title's two `%s` take them in that order.
  test.each(
    engines.flatMap(([name, make]) =>
      (['pause', 'stop'] as const).map((action) => [name, action, make] as const),
    ),
  )(
    '%s: a %s racing with a try and its answer ends the tries, their requests, and keeps silent',
    async (_name, action, make) => {
      await fc.assert(
        fc.asyncProperty(fc.scheduler(), async (s) => {
          const driver = make();
          try {
            await driver.start();
            await driver.answer();
            await driver.played();
            await driver.fail('cut');
            expect(driver.engine.reconnecting).toBe(true);
            // The try's answer, the listener's action and time, in the order fast-check picks.
            const steps = [
              s.schedule(Promise.resolve('answer')).then(() => driver.answer()),
              s.schedule(Promise.resolve(action)).then(() => driver[action]()),
              s.schedule(Promise.resolve('time')).then(() => driver.time(500)),
              s.schedule(Promise.resolve('answer again')).then(() => driver.answer()),
            ];
            // Releasing the four promises only starts the driver's steps; `Promise.all` then waits
            // until the steps themselves have finished, and passes on a failure in one of them.
            await s.waitAll();
            await Promise.all(steps);
            // Taken after the race, since a try may rightly have started before the action came.
            // From here a full budget and one more answer must not add to it.
            const tries = driver.triesStarted();
            await driver.time(SESSION_BUDGET_MS);
            await driver.answer();
            expect(driver.audible()).toBe(false);
            expect(driver.engine.reconnecting).toBe(false);
            expect(driver.engine.playing).toBe(false);
            expect(driver.triesStarted()).toBe(tries);
            expect(driver.openRequests()).toBe(0);
          } finally {
            await driver.dispose();
          }
          // Checked after `dispose`, so a stream or request that outlives its driver fails the
          // run.
          expect(driver.openStreams()).toBe(0);
          expect(driver.openRequests()).toBe(0);
        }),
        { seed: SESSION_SEED, numRuns: 40 },
      );
    },
  );
});
