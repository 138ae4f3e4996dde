import {
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  BackHandler,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { AppTheme, DrawerSettings, PageConfig } from '../../config/types';
import type { DrawerState } from './drawerState';
import { DrawerPanel } from './DrawerPanel';

const DURATION_MS = 250;
const EDGE_WIDTH = 20;
const MAX_WIDTH = 304;

/**
 * A page with a side panel that slides in from the start edge, opened by the
 * menu button or a swipe from the edge. Built on Animated and the gesture
 * handler the navigator already brings.
 */
export function DrawerFrame({
  drawer,
  theme,
  state,
  onNavigate,
  children,
}: {
  drawer: DrawerSettings;
  theme: AppTheme;
  state: DrawerState;
  onNavigate: (page: PageConfig) => void;
  children: ReactNode;
}) {
  const open = useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.value,
  );
  const { width: windowWidth } = useWindowDimensions();
  const width = Math.min(MAX_WIDTH, windowWidth - 56);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // The panel's content stays mounted while it is open, dragged or sliding out.
  const [sliding, setSliding] = useState(false);
  const shown = open || sliding;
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

  const edgeSwipe = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX(10)
        .failOffsetY([-20, 20])
        .onStart(() => setSliding(true))
        .onUpdate((e) => progress.setValue(Math.max(0, Math.min(1, e.translationX / width))))
        .onEnd((e) => {
          const opened = e.translationX > width / 3 || e.velocityX > 500;
          if (opened && !state.value) state.open();
          else
            Animated.timing(progress, {
              toValue: opened ? 1 : 0,
              duration: DURATION_MS,
              useNativeDriver: false,
            }).start(({ finished }) => {
              if (finished && !opened) setSliding(false);
            });
        }),
    [progress, state, width],
  );

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <View style={styles.fill}>
      {children}
      <GestureDetector gesture={edgeSwipe}>
        <View style={styles.edge} testID="drawer-edge" />
      </GestureDetector>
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
        style={[styles.panel, { width, transform: [{ translateX }] }]}
        pointerEvents={open ? 'auto' : 'none'}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!open}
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
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  edge: { position: 'absolute', top: 0, bottom: 0, left: 0, width: EDGE_WIDTH },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, elevation: 16 },
});
