// Generated playback sequences against the Android engine over the mocked
// track player: the model's invariants hold on it too. (Where it publishes
// differently from the other engines is noted in the model.)
import * as fc from 'fast-check';

import { checkPlaybackSessions, SESSION_BUDGET_MS, SESSION_SEED } from './sessionDrivers';
import { testSessionCases } from './sequenceCases';
import { androidSessionDriver } from './androidSessionDriver';

// Jest hoists this call above the imports, so the factory reaches the mock through its own
// `require` instead of an outer variable.
jest.mock('react-native-track-player/lib/src/TrackPlayerModule', () => ({
  __esModule: true,
  default: require('../mocks/trackPlayerNativeModule').trackPlayerNativeModule,
}));

type Mocks = typeof import('../mocks/trackPlayerNativeModule');
type EngineModule = typeof import('../../src/platform/audio/trackPlayerEngine.native');

/**
 * Both modules are required here and share one mock object, so the `native.skip` and `native.play`
 * counted below are the functions the engine ends up calling.
 */
const mocks: Mocks = require('../mocks/trackPlayerNativeModule');
const engines: EngineModule = require('../../src/platform/audio/trackPlayerEngine.native');

test('generated playback sequences hold the model on the Android engine', async () => {
  await checkPlaybackSessions(() => [androidSessionDriver(mocks, engines)]);
});

describe('the sequence table on the Android engine', () => {
  testSessionCases(() => androidSessionDriver(mocks, engines), true);
});

test.each(['stop', 'pause'] as const)(
  'a %s while a try waits for the player asks nothing more of it',
  async (action) => {
    // The fixed seed makes each run draw the same 30 schedules, so a failing order can be
    // repeated.
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (s) => {
        const driver = androidSessionDriver(mocks, engines);
        const native = mocks.trackPlayerNativeModule;
        const calls = () => native.skip.mock.calls.length + native.play.mock.calls.length;
        try {
          await driver.start();
          await driver.answer();
          await driver.played();
          // The try's calls answer when fast-check lets them, the listener acting in between.
          for (const name of ['skip', 'play'] as const) {
            // Wrapped after playing has begun, so the first start is not held up. The mock still
            // runs at once; its result waits for the scheduler.
            const call = native[name].getMockImplementation()!;
            native[name].mockImplementation(s.scheduleFunction(call));
          }
          await driver.fail('cut');
          expect(driver.engine.reconnecting).toBe(true);
          let asked = 0;
          const acted = s.schedule(Promise.resolve(action)).then(async () => {
            await driver[action]();
            // Counted once the action has settled. Any later `skip` or `play` makes the final
            // count differ from this one.
            asked = calls();
          });
          await s.waitAll();
          await acted;
          await driver.time(SESSION_BUDGET_MS);
          // Passing the whole budget may have scheduled further native calls; they are released
          // too before the counts are compared.
          await s.waitAll();
          expect({
            asked: calls(),
            audible: driver.audible(),
            reconnecting: driver.engine.reconnecting,
          }).toEqual({ asked, audible: false, reconnecting: false });
        } finally {
          // In `finally`, so that a failed expectation does not leave its driver behind for the
          // next run.
          await driver.dispose();
        }
        expect(driver.openStreams()).toBe(0);
      }),
      { seed: SESSION_SEED, numRuns: 30 },
    );
  },
);
