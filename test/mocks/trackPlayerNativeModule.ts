// A stand-in for react-native-track-player's native module, so the library's
// own JavaScript API runs under jest. Use it with
//   jest.mock('react-native-track-player/lib/src/TrackPlayerModule', () => ({
//     __esModule: true,
//     default: require('<path>/test/mocks/trackPlayerNativeModule').trackPlayerNativeModule,
//   }));
// and send native events with emitTrackPlayerEvent.
import { DeviceEventEmitter } from 'react-native';

const CONSTANTS = {
  CAPABILITY_PLAY: 0,
  CAPABILITY_PLAY_FROM_ID: 1,
  CAPABILITY_PLAY_FROM_SEARCH: 2,
  CAPABILITY_PAUSE: 3,
  CAPABILITY_STOP: 4,
  CAPABILITY_SEEK_TO: 5,
  // As the Android module defines it (an ordinal of another enum): the same value as Play.
  CAPABILITY_SKIP: 0,
  CAPABILITY_SKIP_TO_NEXT: 7,
  CAPABILITY_SKIP_TO_PREVIOUS: 8,
  CAPABILITY_SET_RATING: 9,
  CAPABILITY_JUMP_FORWARD: 10,
  CAPABILITY_JUMP_BACKWARD: 11,
  CAPABILITY_LIKE: 12,
  CAPABILITY_DISLIKE: 13,
  CAPABILITY_BOOKMARK: 14,
  REPEAT_OFF: 0,
  REPEAT_TRACK: 1,
  REPEAT_QUEUE: 2,
  RATING_HEART: 1,
  RATING_THUMBS_UP_DOWN: 2,
  RATING_3_STARS: 3,
  RATING_4_STARS: 4,
  RATING_5_STARS: 5,
  RATING_PERCENTAGE: 6,
  PITCH_ALGORITHM_LINEAR: 0,
  PITCH_ALGORITHM_MUSIC: 1,
  PITCH_ALGORITHM_VOICE: 2,
};

/**
 * `as const` keeps the literal names, so one entry here yields both a mock function and a member
 * of TrackPlayerMethod.
 */
const METHODS = [
  'setupPlayer',
  'updateOptions',
  'add',
  'load',
  'move',
  'remove',
  'removeUpcomingTracks',
  'skip',
  'skipToNext',
  'skipToPrevious',
  'reset',
  'play',
  'pause',
  'stop',
  'seekTo',
  'seekBy',
  'setVolume',
  'setRate',
  'setQueue',
  'setRepeatMode',
  'setPlayWhenReady',
  'getPlayWhenReady',
  'getVolume',
  'getRate',
  'getTrack',
  'getQueue',
  'getActiveTrackIndex',
  'getActiveTrack',
  'getDuration',
  'getBufferedPosition',
  'getPosition',
  'getProgress',
  'getPlaybackState',
  'getRepeatMode',
  'retry',
  'updateMetadataForTrack',
  'updateNowPlayingMetadata',
  'clearNowPlayingMetadata',
  'isServiceRunning',
] as const;

export type TrackPlayerMethod = (typeof METHODS)[number];

type NativeModule = typeof CONSTANTS &
  Record<TrackPlayerMethod, jest.Mock<Promise<unknown>, unknown[]>> & {
    addListener: jest.Mock;
    removeListeners: jest.Mock;
  };

/**
 * Builds one flat object, constants beside methods, the shape in which React Native exposes a
 * native module to JavaScript.
 */
function createModule(): NativeModule {
  // Each name gets a jest.fn of its own that resolves to undefined, getters included: getQueue
  // gives undefined, not an empty list, until a test sets a result. The cast is needed because
  // Object.fromEntries widens the keys to string.
  const methods = Object.fromEntries(
    METHODS.map((name) => [
      name,
      jest.fn(async (..._args: unknown[]): Promise<unknown> => undefined),
    ]),
  ) as Record<TrackPlayerMethod, jest.Mock<Promise<unknown>, unknown[]>>;
  // These two mocks record calls without registering anything; events travel through
  // DeviceEventEmitter instead.
  return { ...CONSTANTS, ...methods, addListener: jest.fn(), removeListeners: jest.fn() };
}

/**
 * Shared by every importer within one module registry, so recorded calls add up across tests
 * unless the mocks are cleared.
 */
export const trackPlayerNativeModule: NativeModule = createModule();

/**
 * Delivers an event as the native module sends it.
 * @public (tests reach it through a fresh require after jest.resetModules)
 */
export function emitTrackPlayerEvent(name: string, payload?: unknown): void {
  // Listeners run synchronously, before this returns. After jest.resetModules, listeners sit on a
  // new emitter, which only a freshly required copy of this function reaches.
  DeviceEventEmitter.emit(name, payload);
}

/**
 * The media service's heartbeat, as the patched service sends it about once a
 * second while play is wanted. @public
 */
export function emitPlaybackHeartbeat(elapsedRealtime: number): void {
  DeviceEventEmitter.emit('playback-heartbeat', { elapsedRealtime });
}
