import { type ReactNode, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { AppTheme, DrawerSettings, PageConfig } from '../../config/types';
import { useAppLocale } from '../appLocale';
import { lazyPart, PartBoundary } from '../../util/lazyPart';
import type { DrawerState } from './drawerState';
import { claimsSwipe, swipeOpens, swipeProgress } from './edgeSwipe';

const DURATION_MS = 250;
const MAX_WIDTH = 304;

// Only a page whose back-button mode is "drawer" loads the panel's code.
const overlay = lazyPart(() => import('./DrawerFrame').then((m) => m.DrawerOverlay));

export function drawerWidth(windowWidth: number): number {
  return Math.min(MAX_WIDTH, windowWidth - 56);
}

/**
 * A page with a side panel that slides in from the start edge, opened by the
 * menu button or a swipe from that edge. The page's body is drawn here, once,
 * whether the panel's code has loaded or not; the swipe only takes a touch
 * over once it moves away from the edge, so taps there reach the page.
 */
export function LazyDrawerFrame({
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
  const { rtl } = useAppLocale();
  const { width: windowWidth } = useWindowDimensions();
  const width = drawerWidth(windowWidth);
  const [progress] = useState(() => new Animated.Value(0));
  const [dragging, setDragging] = useState(false);

  // A panel that failed to load is tried again on the next open.
  const [attempt, setAttempt] = useState(0);
  const failed = useRef(false);
  useEffect(
    () =>
      state.subscribe((open) => {
        if (!open || !failed.current) return;
        failed.current = false;
        overlay.retry();
        setAttempt((n) => n + 1);
      }),
    [state],
  );

  const swipe = useMemo(() => {
    const settle = (opened: boolean) => {
      if (opened) {
        setDragging(false);
        state.open();
        return;
      }
      Animated.timing(progress, {
        toValue: 0,
        duration: DURATION_MS,
        useNativeDriver: false,
      }).start(() => setDragging(false));
    };
    return PanResponder.create({
      // The gesture's x0 is set only once it is granted: the start is where the move began.
      onMoveShouldSetPanResponderCapture: (_, g) =>
        !state.value && claimsSwipe({ x0: g.moveX - g.dx, dx: g.dx, dy: g.dy }, windowWidth, rtl),
      onPanResponderGrant: () => setDragging(true),
      onPanResponderMove: (_, g) => progress.setValue(swipeProgress(g.dx, width, rtl)),
      onPanResponderRelease: (_, g) => settle(swipeOpens(g.dx, g.vx, width, rtl)),
      onPanResponderTerminate: () => settle(false),
      onPanResponderTerminationRequest: () => false,
    });
  }, [progress, state, width, windowWidth, rtl]);

  return (
    <View style={styles.fill} {...swipe.panHandlers} testID="drawer-frame">
      {children}
      <PartBoundary key={attempt} onError={() => (failed.current = true)}>
        <Suspense fallback={null}>
          <overlay.Part
            drawer={drawer}
            theme={theme}
            state={state}
            onNavigate={onNavigate}
            progress={progress}
            dragging={dragging}
            width={width}
            rtl={rtl}
          />
        </Suspense>
      </PartBoundary>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
