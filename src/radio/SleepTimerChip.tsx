import { MaterialIcons } from '@expo/vector-icons';
import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb } from '../config/theme';
import type { AppTheme } from '../config/types';
import type { Clock } from '../platform/clock/clock';
import { lazyPart, PartBoundary } from '../util/lazyPart';
import { rnText } from '../screens/textStyles';
import type { Unsubscribe } from '../util/observable';
import { remainingText, SleepTimer } from './SleepTimer';
import type { SleepTimerSheetProps } from './SleepTimerSheet';

// The duration picker's code loads on the first open of the sheet.
const sheetPart = lazyPart<SleepTimerSheetProps>(() =>
  import('./SleepTimerSheet').then((m) => m.SleepTimerSheet),
);

const HALF = 0x80000000;

/** The sleep timer of a station page: it counts down only while the page is the active one. */
export function SleepTimerChip({
  active,
  clock,
  pause,
  theme,
  wakes,
}: {
  active: boolean;
  clock: Clock;
  pause: () => void;
  theme: AppTheme;
  /** Moments to catch up with the clock besides the timer's own ticks. */
  wakes?: (onWake: () => void) => Unsubscribe;
}) {
  const [timer] = useState(() => new SleepTimer(clock, pause));
  const view = useSyncExternalStore(
    (onChange) => timer.view.subscribe(onChange),
    () => timer.view.value,
  );
  const [sheetOpen, setSheetOpen] = useState(false);
  // Mounted from the first open on, so closing still plays the sheet's animation.
  const [sheetUsed, setSheetUsed] = useState(false);
  // A sheet whose code failed to load is tried again, with a fresh boundary, on the next open.
  const [sheetFailed, setSheetFailed] = useState(false);
  const [sheetAttempt, setSheetAttempt] = useState(0);
  useEffect(() => timer.follow(active), [timer, active]);
  useEffect(() => wakes?.(() => timer.catchUp()), [timer, wakes]);
  // Leaving the screen ends the countdown: no pause comes later.
  useEffect(() => () => timer.stop(), [timer]);

  const c = theme.colours;
  const colour = argb(c.onBackground);
  const label = view.running ? remainingText(view.remainingSeconds) : 'Sleep timer';
  return (
    <View style={styles.row}>
      <Pressable
        disabled={!active}
        onPress={() => {
          if (timer.running) {
            timer.stop();
          } else {
            if (sheetFailed) {
              sheetPart.retry();
              setSheetFailed(false);
              setSheetAttempt((n) => n + 1);
            }
            setSheetUsed(true);
            setSheetOpen(true);
          }
        }}
        style={[
          styles.chip,
          { borderColor: argb(((c.onBackground & 0xffffff) | HALF) >>> 0) },
          !active && styles.disabled,
        ]}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !active }}
        testID="sleep-timer-chip"
      >
        <MaterialIcons name={view.running ? 'cancel' : 'bedtime'} size={18} color={colour} />
        <Text style={rnText(theme.textOnBackground.labelLarge, c.onBackground)}>{label}</Text>
      </Pressable>
      {sheetUsed ? (
        <PartBoundary
          key={sheetAttempt}
          fallback={null}
          onError={() => {
            setSheetOpen(false);
            setSheetFailed(true);
          }}
        >
          <Suspense fallback={null}>
            <sheetPart.Part
              visible={sheetOpen}
              theme={theme}
              onPick={(seconds) => timer.pick(seconds)}
              onCancel={() => setSheetOpen(false)}
              onOk={() => {
                timer.start();
                setSheetOpen(false);
              }}
            />
          </Suspense>
        </PartBoundary>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 12,
    height: 32,
    // A gap, not a start margin: the web writes marginStart as a left margin in both directions.
    gap: 8,
  },
  disabled: { opacity: 0.38 },
});
