/*
 * Shows a station's recent titles in a modal and copies a tapped one to the clipboard. The parent
 * owns visibility: `visible` drives both the modal and the subscription, so titles are watched
 * only while the sheet is open. Each list the watch delivers lands in state and is rendered as
 * rows, with start times formatted for the app's locale and the device's clock setting. A tap goes
 * through the clipboard service, and a successful copy turns on a status line that a timer turns
 * off again.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { argb } from '../config/theme';
import type { AppTheme } from '../config/types';
import { useAppLocale } from '../screens/appLocale';
import { useFrameServices } from '../screens/services';
import { themeText } from '../screens/textStyles';
import { useRadioServices } from './radioContext';
import { RECENTLY_PLAYED, type RecentTitle } from './RecentTitles';

export const NOTHING_PLAYED = 'Nothing played yet';
export const COPIED = 'Copied';
/**
 * Milliseconds, counted from the latest successful copy rather than the first.
 */
export const COPIED_MS = 2000;

/**
 * Hours and minutes in the locale. `uses24HourClock` is the device's own
 * setting where it has one (Android), which the engine's Intl ignores.
 */
export function formatStartTime(
  at: number,
  localeTag: string,
  uses24HourClock: boolean | undefined,
): string {
  // With 'en-US' and no device setting, five past nine in the morning reads "9:05 AM"; a 24-hour
  // setting drops the AM.
  const options: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
  // hour12 rather than hourCycle: the option every engine (Hermes included) reads.
  if (uses24HourClock !== undefined) options.hour12 = !uses24HourClock;
  // Intl throws a RangeError for a malformed locale tag. The fallback uses the runtime's default
  // locale with the same options, so the device's 12/24-hour choice survives and the row still
  // gets a time.
  try {
    return new Intl.DateTimeFormat(localeTag, options).format(at);
  } catch {
    return new Intl.DateTimeFormat(undefined, options).format(at);
  }
}

/**
 * Undefined means no list has been delivered yet, which the sheet draws as blank; an empty array
 * is a real answer and gets the "nothing played" text. Closing does not clear the state, so the
 * last list stays on screen while the modal goes away.
 */
function useRecentTitles(routeId: string, open: boolean): readonly RecentTitle[] | undefined {
  const { recentTitles } = useRadioServices();
  const [items, setItems] = useState<readonly RecentTitle[] | undefined>(undefined);
  // What `watch` returns serves as the effect's cleanup, so closing the sheet, switching station
  // or unmounting ends the old watch before another starts.
  useEffect(
    () => (open ? recentTitles.watch(routeId, setItems) : undefined),
    [recentTitles, routeId, open],
  );
  return items;
}

/**
 * `onClose` only reports the dismissal; the sheet stays open until the parent passes `visible` as
 * false.
 */
export interface RecentlyPlayedSheetProps {
  routeId: string;
  visible: boolean;
  theme: AppTheme;
  onClose: () => void;
}

/** A bottom sheet of the station's recent titles, newest first; a tap copies one. */
export function RecentlyPlayedSheet({
  routeId,
  visible,
  theme,
  onClose,
}: RecentlyPlayedSheetProps) {
  const { clock } = useFrameServices();
  const { clipboard, uses24HourClock } = useRadioServices();
  const { locale, rtl } = useAppLocale();
  const items = useRecentTitles(routeId, visible);
  const [copied, setCopied] = useState(false);
  // Handle of the pending hide timer. A ref, because changing it must not cause a render.
  const hide = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);
  // The ref is read when the cleanup runs, not when the effect is set up, so it cancels the newest
  // timer.
  useEffect(
    () => () => {
      if (hide.current) clock.clearTimeout(hide.current);
    },
    [clock],
  );
  const copy = async (title: string) => {
    // Said only when the platform took the text.
    if (!(await clipboard.copyText(title))) return;
    // Without this, an earlier timer would cut the new message short: copies at 0 ms and 1500 ms
    // would hide it at 2000 ms instead of 3500 ms.
    if (hide.current) clock.clearTimeout(hide.current);
    setCopied(true);
    hide.current = clock.setTimeout(() => setCopied(false), COPIED_MS);
  };
  const c = theme.colours;
  const fg = argb(c.onSurface);
  const direction = { writingDirection: rtl ? ('rtl' as const) : ('ltr' as const) };
  // Read on each render and shared by all rows, so they agree on one clock format.
  const hour24 = uses24HourClock();
  return (
    // Paper's modal, which the app's dialogs already load: no native modal in the first load.
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onClose}
        overlayAccessibilityLabel="Close recently played"
        style={styles.screen}
        contentContainerStyle={[styles.sheet, { backgroundColor: argb(c.surface) }]}
      >
        <View
          style={styles.content}
          testID="recently-played-sheet"
          role="dialog"
          aria-label={RECENTLY_PLAYED}
        >
          <Text
            style={[themeText(theme, 'titleLarge'), { color: fg }, styles.heading, direction]}
            accessibilityRole="header"
          >
            {RECENTLY_PLAYED}
          </Text>
          {items === undefined ? null : items.length === 0 ? (
            <Text style={[themeText(theme, 'bodyLarge'), { color: fg }, styles.empty, direction]}>
              {NOTHING_PLAYED}
            </Text>
          ) : (
            <ScrollView style={styles.list}>
              {items.map((item, index) => {
                const time = formatStartTime(item.startedAt, locale.tag, hour24);
                // The index keeps keys distinct when two entries share a start time.
                return (
                  <Pressable
                    key={`${item.startedAt}:${index}`}
                    onPress={() => void copy(item.title)}
                    accessibilityRole="button"
                    accessibilityLabel={`${time}, ${item.title}`}
                    accessibilityHint="Copies the title"
                    style={styles.row}
                    testID={`recent-title-${index}`}
                  >
                    <Text
                      style={[
                        themeText(theme, 'labelLarge'),
                        { color: fg },
                        styles.time,
                        direction,
                      ]}
                    >
                      {time}
                    </Text>
                    <Text
                      style={[
                        themeText(theme, 'bodyLarge'),
                        { color: fg },
                        styles.title,
                        direction,
                      ]}
                      numberOfLines={2}
                    >
                      {item.title}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          )}
          <Text
            style={[
              themeText(theme, 'labelLarge'),
              { color: argb(c.primary) },
              styles.copied,
              copied ? null : styles.hidden,
            ]}
            accessibilityLiveRegion="polite"
            role="status"
            testID="recent-title-copied"
          >
            {copied ? COPIED : ''}
          </Text>
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * The status line is hidden by opacity and keeps its minimum height, so the sheet does not jump
 * when the message comes and goes.
 */
const styles = StyleSheet.create({
  screen: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 20,
    paddingBottom: 16,
    maxHeight: '70%',
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
  },
  heading: { paddingHorizontal: 24, paddingBottom: 12 },
  empty: { paddingHorizontal: 24, paddingVertical: 16, opacity: 0.7 },
  // A long list scrolls inside the sheet, which stays within the screen.
  content: { flexShrink: 1 },
  list: { flexGrow: 0, flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 24,
    paddingVertical: 8,
    gap: 16,
  },
  time: { minWidth: 64, opacity: 0.7 },
  title: { flex: 1 },
  copied: { textAlign: 'center', paddingTop: 8, minHeight: 28 },
  hidden: { opacity: 0 },
});
