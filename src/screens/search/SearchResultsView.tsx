/*
 * Draws the outcome of a page's search and tells the host when that outcome should replace its
 * body. A `SearchResultsState` is the single source: the hook subscribes to it, and the view turns
 * the current value into a message, a spinner or a list of rows. Tapping a row hands its page to
 * `onOpen`; the view itself neither starts a search nor navigates.
 */
import { useSyncExternalStore } from 'react';
import { FlatList, Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, ProgressBar } from 'react-native-paper';

import { argb } from '../../config/theme';
import type { AppTheme, PageConfig } from '../../config/types';
import { useAppLocale } from '../appLocale';
import { themeText } from '../textStyles';
import { resultTitle, type SearchResults, type SearchResultsState } from './SearchResultsState';

/**
 * The snapshot is the stored object itself, which `search` replaces rather than mutates. Building
 * a new object in the snapshot function would make React see a change on every read and render
 * endlessly.
 */
export function useSearchResults(state: SearchResultsState): SearchResults {
  return useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.value,
  );
}

/** Whether the host shows the results instead of its body. */
export function holdsSearch(results: SearchResults): boolean {
  // A failed search and one with no matches count too: `{ kind: 'results', pages: [] }` gives
  // true, so its message is shown.
  return results.kind !== 'empty';
}

/** The found pages, or why there are none; a tap outside a row only closes the keyboard. */
export function SearchResultsView({
  state,
  theme,
  onOpen,
}: {
  state: SearchResultsState;
  theme: AppTheme;
  onOpen: (page: PageConfig) => void;
}) {
  const results = useSearchResults(state);
  // Titles start on the reading side, whatever their own script.
  const { rtl } = useAppLocale();
  const direction = { writingDirection: rtl ? ('rtl' as const) : ('ltr' as const) };
  const message = (text: string) => (
    <Text style={[themeText(theme, 'titleSmall'), styles.message]}>{text}</Text>
  );
  // While a search runs, `pages` still holds the last list found. Old rows therefore stay under a
  // progress bar, and the spinner appears only when that list is empty.
  let content;
  if (results.kind === 'error') content = message('Error retrieving search data');
  else if (results.kind === 'empty') content = null;
  else if (results.pages.length === 0)
    content = results.loading ? (
      <ActivityIndicator color={argb(theme.colours.primary)} accessibilityLabel="Searching" />
    ) : (
      message('No matches found')
    );
  else
    content = (
      <FlatList
        style={styles.list}
        data={results.pages}
        keyExtractor={(page) => page.routeId}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        ListHeaderComponent={
          results.loading ? (
            <ProgressBar indeterminate color={argb(theme.colours.primary)} testID="search-busy" />
          ) : (
            <View style={styles.spacer} />
          )
        }
        renderItem={({ item }) => (
          <Pressable
            onPress={() => onOpen(item)}
            style={styles.row}
            accessibilityRole="button"
            testID={`search-result-${item.routeId}`}
          >
            <Text style={[themeText(theme, 'titleMedium'), direction]}>
              {resultTitle(item.title)}
            </Text>
          </Pressable>
        )}
      />
    );
  // Centring is dropped once there are rows, so the list fills the view. `accessible={false}`
  // stops the wrapper from merging the rows into one element for screen readers.
  return (
    <Pressable
      style={[
        styles.view,
        results.kind === 'results' && results.pages.length ? null : styles.centre,
      ]}
      onPress={() => Keyboard.dismiss()}
      accessible={false}
      // Only its rows are stops of the keyboard.
      focusable={false}
      {...(Platform.OS === 'web' ? { tabIndex: -1 as const } : null)}
      testID="search-results"
    >
      {content}
    </Pressable>
  );
}

/**
 * `spacer` takes the progress bar's place in the list header when loading ends, which limits how
 * far the rows shift.
 */
const styles = StyleSheet.create({
  view: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1, alignSelf: 'stretch' },
  message: { textAlign: 'center' },
  spacer: { height: 4 },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
});
