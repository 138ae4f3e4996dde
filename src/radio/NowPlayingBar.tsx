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
  BAR_STATES,
  type BarRow,
  barState,
  type NowPlayingView,
  secondLine,
  watchNowPlaying,
} from './NowPlayingBarState';

export const NOW_PLAYING_BAR_HEIGHT = 64;
/** Past this width the bar's content stays centred at a readable width. */
export const NOW_PLAYING_MAX_WIDTH = 600;
/**
 * Side of the square buttons and least height of the tappable title area. The spinner is drawn 8
 * smaller, 40, which leaves room around the 28 icon.
 */
const TARGET = 48;

/** The playing service, followed while the component is mounted. */
export function useNowPlaying(): NowPlayingView | undefined {
  const { nowPlaying, playbackHolder } = useRadioServices();
  const [view, setView] = useState<NowPlayingView | undefined>(undefined);
  // The watcher reports the current view as soon as it is attached, so the undefined first render
  // is followed at once by the real one. The returned unsubscribe is the effect's cleanup.
  useEffect(
    () => watchNowPlaying(nowPlaying, playbackHolder, setView),
    [nowPlaying, playbackHolder],
  );
  return view;
}

/** The station's page and the image of its first tile. */
function stationOf(config: AppConfig, routeId: string) {
  // A route id without a page entry gives undefined, which hides the bar although the service may
  // still be playing.
  const entry = findEntry(config.pages, routeId);
  if (!entry) return undefined;
  const tile = Object.values(entry.tileStyles)[0];
  return { page: entry.config, image: tile?.image };
}

function tileImage(path: string | undefined) {
  if (!path) return undefined;
  // This runs during render, where a throw would take the whole frame down; a path that cannot be
  // resolved costs only the artwork.
  try {
    return imageOf(path);
  } catch {
    return undefined;
  }
}

/**
 * The mini player at the bottom of a page frame: what plays, the button of
 * its state (`BAR_STATES`), and Stop; a tap elsewhere on it opens the playing
 * station's page. Shown while a service plays or is paused, never on that
 * station's own page. After Stop the bar goes, and the page's title takes
 * the focus that was on it.
 */
export function NowPlayingBar({
  config,
  focusTitle,
}: {
  config: PageConfig;
  focusTitle?: () => void;
}) {
  const services = useFrameServices();
  const view = useNowPlaying();
  const { lastStation } = useRadioServices();
  // Shown only while nothing plays: it never enters the register or the holder.
  const restored: RestoredStation | undefined = useNotifierValue(lastStation.restored);
  const routeId = view?.routeId ?? restored?.routeId;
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

  const row = BAR_STATES[view ? barState(view) : 'restored'];
  const onMain = () => {
    // The restored station starts as from its page: a new service with its links.
    if (!view) void lastStation.play();
    else if (row.action === 'pause') void view.service.pause().catch(() => undefined);
    else if (row.action === 'play') void view.service.play();
    else openStation();
  };
  const onStop = () => {
    focusTitle?.();
    if (view) void view.service.stop().catch(() => undefined);
    else lastStation.forget();
  };
  return (
    <NowPlayingBarView
      config={config}
      stationTitle={station.page.title}
      image={station.image}
      row={row}
      secondLine={secondLine(row, view)}
      onOpen={openStation}
      onMain={onMain}
      onStop={onStop}
    />
  );
}

/** The bar as drawn for one row of its states. */
export function NowPlayingBarView({
  config,
  stationTitle,
  image: imagePath,
  row,
  secondLine: second,
  onOpen,
  onMain,
  onStop,
}: {
  config: PageConfig;
  stationTitle: string;
  image: string | undefined;
  row: BarRow;
  secondLine: string;
  onOpen: () => void;
  onMain: () => void;
  onStop: () => void;
}) {
  const services = useFrameServices();
  const { rtl } = useAppLocale();
  const theme = pageTheme(config, services.config.theme);
  const c = theme.colours;
  const fg = argb(c.onSurface);
  const direction = { writingDirection: rtl ? ('rtl' as const) : ('ltr' as const) };
  const image = tileImage(imagePath);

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
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel={second ? `${stationTitle}, ${second}` : stationTitle}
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
              {stationTitle}
            </Text>
            <Text
              style={[themeText(theme, 'bodySmall'), { color: fg }, styles.onAir, direction]}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID="now-playing-bar-on-air"
            >
              {second}
            </Text>
          </View>
        </Pressable>
        <Pressable
          style={styles.button}
          onPress={onMain}
          accessibilityRole="button"
          accessibilityLabel={row.label}
          testID="now-playing-bar-play-pause"
        >
          {row.spins ? (
            <ActivityIndicator
              size={TARGET - 8}
              color={argb(c.primary)}
              style={StyleSheet.absoluteFill}
              testID="now-playing-bar-spinner"
            />
          ) : null}
          <MaterialIcons
            name={row.icon}
            size={28}
            color={fg}
            testID={`now-playing-bar-icon-${row.icon}`}
          />
        </Pressable>
        <Pressable
          style={styles.button}
          onPress={onStop}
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

/**
 * The title area takes what the fixed buttons leave. On a 1000 wide screen the content is 600,
 * with 200 free on each side; minus 16 padding and two 48 buttons, 488 remain for artwork and
 * titles, and longer text is cut to one line.
 */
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
