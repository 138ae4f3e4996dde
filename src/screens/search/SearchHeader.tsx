/*
 * Keeps the page's app bar and its search bar in one stack, both driven by the controller's open
 * or closed mode. The header passed as children stays mounted while the search is open; it only
 * stops taking touches and is hidden from Android's screen reader. SearchBar reads the same mode
 * itself and draws nothing while closed.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { AppTheme } from '../../config/types';
import type { PageSearchController } from './pageSearch';
import { SearchBar } from './SearchBar';

const DURATION_MS = 200;

/**
 * The app bar with the search bar over it. With `animated` (the dashboard) the
 * header gives way to the search field: opening plays the animation forward,
 * closing plays it back.
 */
export function SearchHeader({
  search,
  theme,
  animated = false,
  children,
}: {
  search: PageSearchController;
  theme: AppTheme;
  animated?: boolean;
  children: ReactNode;
}) {
  const mode = useSyncExternalStore(
    (onChange) => search.bar.subscribe(onChange),
    () => search.bar.value,
  );
  const [progress] = useState(() => new Animated.Value(0));
  // Starting a timing on a value stops the one still running on it, so closing halfway through the
  // opening turns back from the current position without a jump.
  useEffect(() => {
    if (!animated) return;
    Animated.timing(progress, {
      toValue: mode === 'open' ? 1 : 0,
      duration: DURATION_MS,
      useNativeDriver: false,
    }).start();
  }, [animated, mode, progress]);
  // Halfway, at progress 0.5, the header has opacity 0.5 and sits 6 units higher. Without
  // `animated` it keeps full opacity under the bar.
  const headerStyle = animated
    ? {
        opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
        transform: [
          { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -12] }) },
        ],
      }
    : null;
  return (
    <View style={styles.header}>
      <Animated.View
        style={headerStyle}
        pointerEvents={mode === 'open' ? 'none' : 'auto'}
        importantForAccessibility={mode === 'open' ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </Animated.View>
      <SearchBar search={search} theme={theme} />
    </View>
  );
}

const styles = StyleSheet.create({ header: { zIndex: 1 } });
