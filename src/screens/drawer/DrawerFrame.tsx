import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet } from 'react-native';

import type { AppTheme, DrawerSettings, PageConfig } from '../../config/types';
import type { DrawerState } from './drawerState';
import { DrawerPanel } from './DrawerPanel';

const DURATION_MS = 250;

/**
 * The side panel over the page and the dim layer beside it. `progress` (0
 * closed, 1 open) is shared with the frame, whose edge swipe drags it.
 */
export function DrawerOverlay({
  drawer,
  theme,
  state,
  onNavigate,
  progress,
  dragging,
  width,
  rtl,
}: {
  drawer: DrawerSettings;
  theme: AppTheme;
  state: DrawerState;
  onNavigate: (page: PageConfig) => void;
  progress: Animated.Value;
  dragging: boolean;
  width: number;
  rtl: boolean;
}) {
  const open = useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.value,
  );
  // The panel's content stays mounted while it is open, dragged or sliding out.
  const [sliding, setSliding] = useState(false);
  const shown = open || sliding || dragging;
  const close = useCallback(() => {
    setSliding(true);
    state.close();
  }, [state]);
  useEffect(() => {
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DURATION_MS,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !open) setSliding(false);
    });
  }, [open, progress]);

  // Back closes an open panel before anything else.
  useEffect(() => {
    if (!open) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [open, close]);

  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [rtl ? width : -width, 0],
  });
  // Android lays "start" out on the reading side; the web's absolute sides are physical.
  const side = Platform.OS === 'web' ? (rtl ? styles.right : styles.left) : styles.start;
  return (
    <>
      <Animated.View
        pointerEvents={open ? 'auto' : 'none'}
        style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityLabel="Close navigation menu"
        />
      </Animated.View>
      <Animated.View
        style={[styles.panel, side, { width, transform: [{ translateX }] }]}
        pointerEvents={open ? 'auto' : 'none'}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!open}
        testID="drawer-sheet"
      >
        {shown ? (
          <DrawerPanel
            drawer={drawer}
            theme={theme}
            onSelect={(page) => {
              close();
              onNavigate(page);
            }}
          />
        ) : null}
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, elevation: 16 },
  left: { left: 0 },
  right: { right: 0 },
  start: { start: 0 },
});
