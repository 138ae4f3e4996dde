import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, type TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb } from '../../config/theme';
import type { AppTheme } from '../../config/types';
import { TOOLBAR_HEIGHT } from '../AppBar';
import { useAppLocale } from '../appLocale';
import type { PageSearchController } from './pageSearch';
import { holdBackEntry } from './searchBackEntry';
import { useSearchServices } from './searchServices';
import { SEARCH_BAR_COLOUR, searchBarColours } from './searchBarColours';

const COLOURS = searchBarColours(SEARCH_BAR_COLOUR);

/** The search field laid over the app bar while the page's search is open. */
export function SearchBar({ search, theme }: { search: PageSearchController; theme: AppTheme }) {
  const insets = useSafeAreaInsets();
  const { rtl } = useAppLocale();
  const { darkStatusBar } = useSearchServices();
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
  // Dark status-bar icons while the white bar lies under them.
  useEffect(() => (mode === 'open' ? darkStatusBar() : undefined), [mode, darkStatusBar]);
  // The browser's back closes the search, as the system back does. Whether
  // the page is shown is read as it was before the step: focus events follow it.
  const navigation = useNavigation();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = navigation.isFocused();
    const off = [
      navigation.addListener('focus', () => (shown.current = true)),
      navigation.addListener('blur', () => (shown.current = false)),
    ];
    return () => off.forEach((unsubscribe) => unsubscribe());
  }, [navigation]);
  useEffect(
    () =>
      mode === 'open'
        ? holdBackEntry(
            () => search.close(),
            () => shown.current,
          )
        : undefined,
    [mode, search],
  );

  // In a browser Escape closes the open search wherever the focus is (a
  // result row, the page); the field answers it itself first.
  useEffect(() => {
    if (mode !== 'open' || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || !shown.current) return;
      if (search.handleKey(e.key)) e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [mode, search]);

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
          paddingLeft: insets.left,
          paddingRight: insets.right,
          backgroundColor: argb(SEARCH_BAR_COLOUR),
          borderBottomColor: argb(COLOURS.line),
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
        <MaterialIcons
          name="arrow-back"
          size={24}
          color={primary}
          style={rtl ? styles.mirrored : null}
        />
      </Pressable>
      <TextInput
        ref={field}
        value={text}
        onChangeText={(next) => search.change(next)}
        placeholder="Search"
        placeholderTextColor={argb(COLOURS.hint)}
        style={[styles.field, webNoFocusBox]}
        accessibilityLabel="Search"
        returnKeyType="search"
        // Each change is searched already: the keyboard's key only puts the keyboard away.
        onSubmitEditing={() => field.current?.blur()}
        submitBehavior="blurAndSubmit"
        onKeyPress={(e) => {
          if (search.handleKey(e.nativeEvent.key)) e.preventDefault();
        }}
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

// The caret shows where typing goes; the browser's own focus box (outline
// style "auto", which a zero width does not remove) would frame the bar's field.
const webNoFocusBox =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 0.3,
  },
  button: {
    width: TOOLBAR_HEIGHT,
    height: TOOLBAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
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
