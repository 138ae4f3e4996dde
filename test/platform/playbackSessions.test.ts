// Generated playback sequences against the Android engine over the mocked
// track player: the model's invariants hold on it too. (Where it publishes
// differently from the other engines is noted in the model.)
import { checkPlaybackSessions } from './sessionDrivers';
import { testSessionCases } from './sequenceCases';
import { androidSessionDriver } from './androidSessionDriver';

jest.mock('react-native-track-player/lib/src/TrackPlayerModule', () => ({
  __esModule: true,
  default: require('../mocks/trackPlayerNativeModule').trackPlayerNativeModule,
}));

type Mocks = typeof import('../mocks/trackPlayerNativeModule');
type EngineModule = typeof import('../../src/platform/audio/trackPlayerEngine.native');

const mocks: Mocks = require('../mocks/trackPlayerNativeModule');
const engines: EngineModule = require('../../src/platform/audio/trackPlayerEngine.native');

test('generated playback sequences hold the model on the Android engine', async () => {
  await checkPlaybackSessions(() => [androidSessionDriver(mocks, engines)]);
});

describe('the sequence table on the Android engine', () => {
  testSessionCases(() => androidSessionDriver(mocks, engines), true);
});
