import { useRef } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { TimerPicker } from 'react-native-timer-picker';

import { argb } from '../config/theme';
import type { AppTheme } from '../config/types';
import { PickerFlatList } from './pickerList';

export interface SleepTimerSheetProps {
  visible: boolean;
  theme: AppTheme;
  onPick: (seconds: number) => void;
  onCancel: () => void;
  onOk: () => void;
}

/** A bottom sheet with a three-wheel duration picker that starts at zero. */
export function SleepTimerSheet({ visible, theme, onPick, onCancel, onOk }: SleepTimerSheetProps) {
  const c = theme.colours;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.screen}>
        {/* The dim layer fills the screen, the corners beside the sheet's rounded top too. */}
        <Pressable style={styles.scrim} onPress={onCancel} accessibilityLabel="Close sleep timer" />
        <View
          style={[styles.sheet, { backgroundColor: argb(c.surface) }]}
          testID="sleep-timer-sheet"
        >
          <DurationPicker theme={theme} onPick={onPick} />
          <View style={styles.actions}>
            <Button mode="text" onPress={onCancel} textColor={argb(c.primary)}>
              Cancel
            </Button>
            <Button mode="text" onPress={onOk} textColor={argb(c.primary)}>
              Ok
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Mounted with each opening, so every opening starts at zero. */
function DurationPicker({ theme, onPick }: { theme: AppTheme; onPick: (seconds: number) => void }) {
  const c = theme.colours;
  // The picker also reports its initial zero when it mounts; only changes count.
  const last = useRef(0);
  return (
    <TimerPicker
      FlatList={PickerFlatList}
      initialValue={{ hours: 0, minutes: 0, seconds: 0 }}
      hideDays
      disableInfiniteScroll
      // Without infinite scroll each wheel holds its numbers once: no 23 → 00 past the end.
      repeatHourNumbersNTimes={1}
      repeatMinuteNumbersNTimes={1}
      repeatSecondNumbersNTimes={1}
      padHoursWithZero
      maximumHours={23}
      minuteInterval={1}
      secondInterval={1}
      hourLabel="h"
      minuteLabel="m"
      secondLabel="s"
      padWithNItems={2}
      onDurationChange={({ hours, minutes, seconds }) => {
        const total = hours * 3600 + minutes * 60 + seconds;
        if (total === last.current) return;
        last.current = total;
        onPick(total);
      }}
      styles={{
        theme: c.brightness === 'dark' ? 'dark' : 'light',
        backgroundColor: argb(c.surface),
        pickerItem: { color: argb(c.onSurface), fontSize: 28 },
        pickerLabel: { color: argb(c.onSurface), fontSize: 16 },
      }}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.32)',
  },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 16,
    paddingBottom: 24,
    alignItems: 'center',
  },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
});
