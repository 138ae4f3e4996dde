import { MaterialIcons } from '@expo/vector-icons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { imageOf } from '../config/assets';
import { findEntry } from '../config/pages';
import { argb } from '../config/theme';
import type { AppConfig, PageConfig } from '../config/types';
import { useAppLocale } from '../screens/appLocale';
import { pageTheme } from '../screens/PageScaffold';
import { useFrameServices } from '../screens/services';
import { themeText } from '../screens/textStyles';
import { useNotifierValue } from '../util/useNotifierValue';
import type { RestoredStation } from './LastStation';
import { useRadioServices } from './radioContext';
import {
  barAction,
  barSpins,
  type NowPlayingView,
  RESTORED_LINE,
  titleOnAir,
  watchNowPlaying,
} from './NowPlayingBarState';

export const NOW_PLAYING_BAR_HEIGHT = 64;
/** Past this width the bar's content stays centred at a readable width. */
export const NOW_PLAYING_MAX_WIDTH = 600;
const TARGET = 48;

/** The playing service, followed while the component is mounted. */
export function useNowPlaying(): NowPlayingView | undefined {
  const { nowPlaying, playbackHolder } = useRadioServices();
  const [view, setView] = useState<NowPlayingView | undefined>(undefined);
  useEffect(
    () => watchNowPlaying(nowPlaying, playbackHolder, setView),
    [nowPlaying, playbackHolder],
  );
  return view;
}

/** The station's page and the image of its first tile. */
function stationOf(config: AppConfig, routeId: string) {
  const entry = findEntry(config.pages, routeId);
  if (!entry) return undefined;
  const tile = Object.values(entry.tileStyles)[0];
  return { page: entry.config, image: tile?.image };
}

function tileImage(path: string | undefined) {
  if (!path) return undefined;
  try {
    return imageOf(path);
  } catch {
    return undefined;
  }
}

/**
 * The mini player at the bottom of a page frame: what plays, Play or Pause,
 * and Stop; a tap elsewhere on it opens the playing station's page. Shown
 * while a service plays or is paused, never on that station's own page.
 */
export function NowPlayingBar({ config }: { config: PageConfig }) {
  const services = useFrameServices();
  const { rtl } = useAppLocale();
  const view = useNowPlaying();
  const { lastStation } = useRadioServices();
  // Shown only while nothing plays: it never enters the register or the holder.
  const restored: RestoredStation | undefined = useNotifierValue(lastStation.restored);
  const routeId = view?.routeId ?? restored?.routeId;
  const theme = pageTheme(config, services.config.theme);
  // One navigation at a time: taps while an ad holds the last one are ignored.
  const opening = useRef(false);
  useFocusEffect(
    useCallback(() => {
      opening.current = false;
    }, []),
  );

  const station = routeId ? stationOf(services.config, routeId) : undefined;
  const openStation = useCallback(() => {
    if (!station || opening.current) return;
    opening.current = true;
    const { page } = station;
    void services.dispatcher.navigate(page, () => {
      opening.current = false;
      services.navigator.push(page.routeId);
    });
  }, [services, station]);

  if (!station || routeId === config.routeId) return null;

  const action = view ? barAction(view) : 'play';
  const spins = view ? barSpins(view) : false;
  const onAir = view ? titleOnAir(view) : RESTORED_LINE;
  const c = theme.colours;
  const fg = argb(c.onSurface);
  const direction = { writingDirection: rtl ? ('rtl' as const) : ('ltr' as const) };
  const image = tileImage(station.image);
  const onMain = () => {
    // The restored station starts as from its page: a new service with its links.
    if (!view) void lastStation.play();
    else if (action === 'pause') void view.service.pause().catch(() => undefined);
    else if (action === 'play') void view.service.play();
    else openStation();
  };
  const mainLabel = action === 'pause' ? 'Pause' : 'Play';

  return (
    <View
      style={[styles.bar, { backgroundColor: argb(c.surface) }]}
      role="toolbar"
      aria-label="Now playing"
      accessibilityLabel="Now playing"
      testID="now-playing-bar"
    >
      <View style={styles.content}>
        <Pressable
          style={styles.info}
          onPress={openStation}
          accessibilityRole="button"
          accessibilityLabel={onAir ? `${station.page.title}, ${onAir}` : station.page.title}
          accessibilityHint="Opens the station's page"
          testID="now-playing-bar-open"
        >
          {image ? <Image source={image} style={styles.art} testID="now-playing-bar-art" /> : null}
          <View style={styles.titles}>
            <Text
              style={[themeText(theme, 'titleSmall'), { color: fg }, direction]}
              numberOfLines={1}
              testID="now-playing-bar-station"
            >
              {station.page.title}
            </Text>
            <Text
              style={[themeText(theme, 'bodySmall'), { color: fg }, styles.onAir, direction]}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID="now-playing-bar-on-air"
            >
              {onAir}
            </Text>
          </View>
        </Pressable>
        <Pressable
          style={styles.button}
          onPress={onMain}
          accessibilityRole="button"
          accessibilityLabel={mainLabel}
          testID="now-playing-bar-play-pause"
        >
          {spins ? (
            <ActivityIndicator
              size={TARGET - 8}
              color={argb(c.primary)}
              style={StyleSheet.absoluteFill}
              testID="now-playing-bar-spinner"
            />
          ) : null}
          <MaterialIcons name={action === 'pause' ? 'pause' : 'play-arrow'} size={28} color={fg} />
        </Pressable>
        <Pressable
          style={styles.button}
          onPress={() =>
            view ? void view.service.stop().catch(() => undefined) : lastStation.forget()
          }
          accessibilityRole="button"
          accessibilityLabel="Stop"
          testID="now-playing-bar-stop"
        >
          <MaterialIcons name="stop" size={28} color={fg} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: NOW_PLAYING_BAR_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255, 255, 255, 0.12)',
    alignItems: 'center',
  },
  content: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: NOW_PLAYING_MAX_WIDTH,
    paddingHorizontal: 8,
  },
  info: {
    flex: 1,
    minHeight: TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  art: { width: 44, height: 44, borderRadius: 4 },
  // Both sides: the web build mirrors by the document's direction, not by start and end.
  titles: { flex: 1, marginHorizontal: 12, justifyContent: 'center' },
  onAir: { opacity: 0.8 },
  button: {
    width: TARGET,
    height: TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
