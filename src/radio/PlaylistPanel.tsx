import { MaterialIcons } from '@expo/vector-icons';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { argb } from '../config/theme';
import type { AppTheme } from '../config/types';
import { useAppLocale } from '../screens/appLocale';
import { themeText } from '../screens/textStyles';
import { lazyPart, PartBoundary } from '../util/lazyPart';
import type { RadioState } from './RadioController';
import { playlistRows, rowText } from './radioView';
import type { RecentlyPlayedSheetProps } from './RecentlyPlayedSheet';
import { RECENTLY_PLAYED } from './RecentTitles';

// The sheet's code loads with its first open.
const recentSheet = lazyPart<RecentlyPlayedSheetProps>(() =>
  import('./RecentlyPlayedSheet').then((m) => m.RecentlyPlayedSheet),
);

export const PANEL_DURATION_MS = 200;
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

/** Closed, opening, fully open or closing. */
export type PanelStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

/** The panel's animation, owned by the screen and shared by the panel and its toggle. */
export interface PanelAnimation {
  /** 0 closed, 1 fully open. */
  readonly progress: Animated.Value;
  readonly status: PanelStatus;
  open(): void;
  close(): void;
}

export function usePanelAnimation(): PanelAnimation {
  const [progress] = useState(() => new Animated.Value(0));
  const [status, setStatus] = useState<PanelStatus>('dismissed');
  const running = useRef<Animated.CompositeAnimation | undefined>(undefined);

  const run = useCallback(
    (toValue: number, moving: PanelStatus, done: PanelStatus) => {
      running.current?.stop();
      setStatus(moving);
      const animation = Animated.timing(progress, {
        toValue,
        duration: PANEL_DURATION_MS,
        easing: FAST_OUT_SLOW_IN,
        // Height is a layout property: the native driver cannot animate it.
        useNativeDriver: false,
      });
      running.current = animation;
      animation.start(({ finished }) => {
        if (finished && running.current === animation) setStatus(done);
      });
    },
    [progress],
  );

  // Released with the screen.
  useEffect(
    () => () => {
      running.current?.stop();
      running.current = undefined;
      progress.stopAnimation();
    },
    [progress],
  );

  const open = useCallback(() => run(1, 'forward', 'completed'), [run]);
  const close = useCallback(() => run(0, 'reverse', 'dismissed'), [run]);
  return { progress, status, open, close };
}

/** Opens the closed panel and closes the fully open one; a moving panel ignores it. */
export function PlaylistToggle({ panel, theme }: { panel: PanelAnimation; theme: AppTheme }) {
  const highlighted = panel.status !== 'dismissed';
  const onPress = () => {
    if (panel.status === 'dismissed') panel.open();
    else if (panel.status === 'completed') panel.close();
  };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Playlist"
      accessibilityState={{ expanded: highlighted }}
      testID="playlist-toggle"
      style={styles.toggle}
    >
      <View
        style={[
          styles.highlight,
          highlighted ? { backgroundColor: argb(theme.colours.primaryContainer) } : null,
        ]}
        testID={highlighted ? 'playlist-toggle-highlight' : undefined}
      >
        <MaterialIcons name="queue-music" size={22} color={argb(theme.iconStyle.colour)} />
      </View>
    </Pressable>
  );
}

export interface PlaylistPanelProps {
  panel: PanelAnimation;
  state: RadioState;
  theme: AppTheme;
  /** The station's page: its recently played titles open from the panel's last row. */
  routeId: string;
  /** Height of the artwork area the panel grows over. */
  height: number;
  onRowPress(index: number): void;
}

/** Over the artwork: the queue while active, else the page's own links, growing from the top. */
export function PlaylistPanel({
  panel,
  state,
  theme,
  routeId,
  height,
  onRowPress,
}: PlaylistPanelProps) {
  const { rtl } = useAppLocale();
  const [recentOpen, setRecentOpen] = useState(false);
  // Mounted from the first open on; a sheet that failed to load tries again on the next open.
  const [recentUsed, setRecentUsed] = useState(false);
  const [recentFailed, setRecentFailed] = useState(false);
  const [recentAttempt, setRecentAttempt] = useState(0);
  const openRecent = () => {
    if (recentFailed) {
      recentSheet.retry();
      setRecentFailed(false);
      setRecentAttempt((n) => n + 1);
    }
    setRecentUsed(true);
    setRecentOpen(true);
  };
  if (panel.status === 'dismissed') return null;
  const { items, marked } = playlistRows(state);
  const c = theme.colours;
  const animatedHeight = panel.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, height],
  });
  const text = themeText(theme, 'bodyLarge');
  // Rows start on the reading side, whatever the script of the stream's name.
  const direction = { writingDirection: rtl ? ('rtl' as const) : ('ltr' as const) };
  return (
    <Animated.View
      style={[styles.panel, { height: animatedHeight, backgroundColor: argb(c.surface) }]}
      testID="playlist-panel"
    >
      {/* Laid out at full height and clipped, so rows do not reflow while it grows. */}
      <ScrollView style={{ height }}>
        {items.map((item, index) => {
          const selected = index === marked;
          return (
            <View key={`${index}:${item.id}`}>
              {index > 0 ? (
                <View style={[styles.divider, { backgroundColor: argb(c.onSurface) }]} />
              ) : null}
              <Pressable
                onPress={() => onRowPress(index)}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                testID={`playlist-row-${index}`}
                style={[
                  styles.row,
                  selected ? { backgroundColor: argb(c.primaryContainer) } : null,
                ]}
              >
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[text, direction, { color: argb(selected ? c.onPrimary : c.onSurface) }]}
                >
                  {rowText(item)}
                </Text>
              </Pressable>
            </View>
          );
        })}
        <View style={[styles.divider, { backgroundColor: argb(c.onSurface) }]} />
        <Pressable
          onPress={openRecent}
          accessibilityRole="button"
          testID="recently-played-row"
          style={[styles.row, styles.recentRow]}
        >
          <MaterialIcons name="history" size={22} color={argb(c.onSurface)} />
          <Text
            numberOfLines={1}
            style={[text, direction, styles.recentText, { color: argb(c.onSurface) }]}
          >
            {RECENTLY_PLAYED}
          </Text>
        </Pressable>
      </ScrollView>
      {recentUsed ? (
        <PartBoundary
          key={recentAttempt}
          onError={() => {
            setRecentOpen(false);
            setRecentFailed(true);
          }}
        >
          <Suspense fallback={null}>
            <recentSheet.Part
              routeId={routeId}
              visible={recentOpen}
              theme={theme}
              onClose={() => setRecentOpen(false)}
            />
          </Suspense>
        </PartBoundary>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toggle: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  highlight: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8 },
  panel: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  row: { minHeight: 56, paddingHorizontal: 16, justifyContent: 'center' },
  recentRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', gap: 16 },
  recentText: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, opacity: 0.2 },
});
