// The radio's own services (register, holder, playback service) over the fake
// audio platform, and station pages opened on them, as the pages build them.
import { buildAppConfig, RADIO_IDS } from '../../src/config/appConfig';
import { findPage, streamLink } from '../../src/config/pages';
import type { RadioPageConfig } from '../../src/config/types';
import { NowPlayingRegister } from '../../src/radio/NowPlayingRegister';
import {
  PlaybackHolder,
  playbackSessionConfig,
  startPlaybackService,
} from '../../src/radio/PlaybackHolder';
import { type LinkSource, RadioController } from '../../src/radio/RadioController';
import { FakeArtworkFiles, FakeAudioPlatform } from './audio';

/** The first station of the built-in configuration. */
export const baseStation = findPage(buildAppConfig(), RADIO_IDS[0]) as RadioPageConfig;

/** Links to the demo streams `names`. */
export const stationLinks = (...names: string[]) =>
  names.map((n) => streamLink(`http://127.0.0.1:8321/stations/${n}.mp3`));

/** A station page at `routeId` whose links are the demo streams `names`. */
export function stationPage(routeId: string, ...names: string[]): RadioPageConfig {
  return { ...baseStation, routeId, streamLinks: stationLinks(...names) };
}

/** Started controllers share one register, holder and fake audio platform. */
export function radioWorld(log: (line: string) => void = () => undefined) {
  const audio = new FakeAudioPlatform();
  const register = new NowPlayingRegister();
  const holder = new PlaybackHolder();
  const files = new FakeArtworkFiles();
  const session = playbackSessionConfig('com.example.radio');
  const open = (config: RadioPageConfig, linkSource?: LinkSource) => {
    const controller = new RadioController(config, {
      register,
      holder,
      startPlaybackService: (reg, tracks, index) =>
        startPlaybackService(audio, session, reg, tracks, index),
      artworkFiles: files,
      log,
      linkSource,
    });
    controller.start();
    return controller;
  };
  return { audio, register, holder, files, open };
}
