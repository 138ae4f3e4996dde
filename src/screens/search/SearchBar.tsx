import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb } from '../../config/theme';
import type { AppTheme } from '../../config/types';
import { TOOLBAR_HEIGHT } from '../AppBar';
import type { PageSearchController } from './pageSearch';

const HINT_OPACITY = 0.7;

function withOpacity(colour: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (colour & 0xffffff)) >>> 0;
}

/** The search field laid over the app bar while the page's search is open. */
export function SearchBar({ search, theme }: { search: PageSearchController; theme: AppTheme }) {
  const insets = useSafeAreaInsets();
  const mode = useSyncExternalStore(
    (onChange) => search.bar.subscribe(onChange),
    () => search.bar.value,
  );
  const text = useSyncExternalStore(
    (onChange) => search.text.subscribe(onChange),
    () => search.text.value,
  );
  const field = useRef<TextInput>(null);
  useEffect(() => {
    if (mode === 'open') field.current?.focus();
    else field.current?.blur();
  }, [mode]);

  if (mode !== 'open') return null;
  const c = theme.colours;
  const primary = argb(c.primary);
  return (
    <View
      style={[
        styles.bar,
        {
          height: TOOLBAR_HEIGHT + insets.top,
          paddingTop: insets.top,
          borderBottomColor: argb(c.onBackground),
        },
      ]}
      testID="search-bar"
    >
      <Pressable
        onPress={() => search.clearAndClose()}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel="Close search"
        testID="search-back"
      >
        <MaterialIcons name="arrow-back" size={24} color={primary} />
      </Pressable>
      <TextInput
        ref={field}
        value={text}
        onChangeText={(next) => search.change(next)}
        placeholder="Search"
        placeholderTextColor={argb(withOpacity(c.onBackground, HINT_OPACITY))}
        style={styles.field}
        accessibilityLabel="Search"
        returnKeyType="search"
        onSubmitEditing={() => search.submit()}
        autoCorrect={false}
        autoCapitalize="none"
        numberOfLines={1}
        testID="search-field"
      />
      <Pressable
        onPress={() => search.submit()}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel="Search now"
        testID="search-submit"
      >
        <MaterialIcons name="search" size={24} color={primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderBottomWidth: 0.3,
  },
  button: {
    width: TOOLBAR_HEIGHT,
    height: TOOLBAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Typed text is dark on the white bar, whatever the page's colours.
  field: {
    flex: 1,
    height: TOOLBAR_HEIGHT,
    fontSize: 16,
    paddingHorizontal: 4,
    color: 'rgba(0, 0, 0, 0.87)',
    outlineWidth: 0,
  },
});
