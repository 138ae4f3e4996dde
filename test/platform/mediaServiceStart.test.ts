// Whether the player's background service has started this process: a start
// by the media service (no activity) must not be taken for a fresh start.
import { AppRegistry } from 'react-native';

import { TrackPlayerAudio } from '../../src/platform/audio/audioPlatform.native';
import { defaultReconnectSettings } from '../../src/platform/audio/reconnect';
import { FakeClock, FakeRandom } from '../fakes/clock';

jest.mock('react-native-track-player/lib/src/TrackPlayerModule', () => ({
  __esModule: true,
  default: require('../mocks/trackPlayerNativeModule').trackPlayerNativeModule,
}));

it('reads as started once the service has run its task, not before', async () => {
  const register = jest.spyOn(AppRegistry, 'registerHeadlessTask');
  const audio = new TrackPlayerAudio(
    new FakeClock(),
    new FakeRandom([0]),
    defaultReconnectSettings,
    { log: () => undefined, report: () => undefined },
  );
  audio.start();
  expect(audio.mediaServiceStarted()).toBe(false);
  const [name, provider] = register.mock.calls.at(-1)!;
  expect(name).toBe('TrackPlayer');
  await provider()({});
  expect(audio.mediaServiceStarted()).toBe(true);
  await audio.dispose();
});
