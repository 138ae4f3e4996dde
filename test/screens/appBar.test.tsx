/*
 * Renders the app bar inside its safe-area, locale and Paper providers and checks what a user or a
 * screen reader meets there. The tests cover the heading, the title's start, mirroring in a
 * right-to-left locale, the search tooltip and the overflow menu. Jest computes no layout, so
 * positions are worked out from style values and from the props given to Paper's Menu. The last
 * cases call the anchor calculation directly, with insets that differ on each side.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Menu, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { buildAppConfig } from '../../src/config/appConfig';
import type { AppBarAction } from '../../src/config/types';
import { AppBar, type LeadingButton, overflowMenuAnchor } from '../../src/screens/AppBar';
import { AppLocaleContext, appLocaleOf } from '../../src/screens/appLocale';

const theme = buildAppConfig().theme;
/**
 * Given up front, these let the provider render its children at once instead of waiting for a
 * native measurement. The top inset of 24 returns in the menu's expected position.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};
const english = appLocaleOf([{ tag: 'en-US', languageCode: 'en', regionCode: 'US' }]);
const arabic = appLocaleOf([{ tag: 'ar-EG', languageCode: 'ar', regionCode: 'EG' }]);

/**
 * The id 'search' gets the plain label that the tooltip test looks for; other ids get labels such
 * as "Action d", by which menu entries are found.
 */
function action(id: string, onPress = () => undefined): AppBarAction {
  return { id, label: id === 'search' ? 'Search' : `Action ${id}`, icon: 'search', onPress };
}

function renderBar(
  leading: LeadingButton,
  actions: AppBarAction[] = [],
  locale = english,
  title = 'Station One',
) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppLocaleContext.Provider value={locale}>
        <PaperProvider>
          <AppBar title={title} theme={theme} leading={leading} actions={actions} />
        </PaperProvider>
      </AppLocaleContext.Provider>
    </SafeAreaProvider>,
  );
}

/**
 * Merges nested style arrays into one object; a node without a style gives an empty one, so its
 * fields can be read freely.
 */
const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

/** Where the title starts from the bar's leading edge: what lies before it in the row, then its margin. */
function titleStart(): number {
  const title = screen.getByTestId('appbar-title');
  let bar = title.parent!;
  // Climbs from the title to the bar's own node, whose direct children are the items of the row.
  while (bar.props.testID !== 'appbar') bar = bar.parent!;
  const row = bar.children.filter((c): c is ReactTestInstance => typeof c !== 'string');
  let offset = 0;
  for (const child of row) {
    // The child that contains the title ends the sum, so buttons after the title do not count.
    if (child.findAll((n) => n === title).length) break;
    // A button's box is its outermost node that sets a width (the tooltip wraps it).
    const sized = child.findAll((n) => typeof n.type === 'string' && styleOf(n).width != null);
    // The search goes from the outside in, so the first match is the outermost box. Boxes nested
    // inside it are not added a second time.
    const s = sized.length ? styleOf(sized[0]) : {};
    offset += Number(s.width ?? 0) + Number(s.marginStart ?? s.marginLeft ?? 0);
  }
  return offset + Number(styleOf(title).marginStart ?? 0);
}

describe('app bar', () => {
  it('is a heading by its title alone, not by the buttons beside it', () => {
    renderBar('back', [action('search')]);
    const headings = screen.getAllByRole('header');
    expect(headings).toHaveLength(1);
    // An exact match fails if a button's label or icon text gets into the heading.
    expect(headings[0]).toHaveTextContent('Station One', { exact: true });
    expect(screen.getByTestId('appbar').props.accessibilityRole).toBeUndefined();
  });

  it.each([
    ['a back button', 'back' as const, 72],
    ['the drawer button', 'drawer' as const, 72],
    ['no leading button', 'none' as const, 16],
  ])('with %s (%s) the title starts at %d', (_name, leading, start) => {
    renderBar(leading);
    expect(titleStart()).toBe(start);
  });

  it('mirrors the back arrow and lays the title out right to left in a right-to-left locale, with its labels', () => {
    // Looked up afresh on each call, because the second render replaces the tree the first arrow
    // belonged to.
    const arrowOf = () =>
      screen.getByTestId('appbar-leading').findAll((n) => n.props.name === 'arrow-back')[0];
    renderBar('back');
    expect(styleOf(arrowOf()).transform).toBeUndefined();
    expect(styleOf(screen.getByTestId('appbar-title')).writingDirection).toBe('ltr');
    expect(screen.getByLabelText('Back')).toBeTruthy();

    screen.unmount();
    // Four actions are needed here so that the overflow button appears and its Arabic label can be
    // checked.
    renderBar('back', [action('a'), action('b'), action('c'), action('d')], arabic);
    expect(styleOf(arrowOf()).transform).toEqual([{ scaleX: -1 }]);
    // The title is not left to guess its direction from its (English) text.
    expect(styleOf(screen.getByTestId('appbar-title')).writingDirection).toBe('rtl');
    expect(screen.getByLabelText('رجوع')).toBeTruthy();
    expect(screen.getByLabelText('المزيد من الخيارات')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('shows the "Search" tooltip on a long press, and a press still searches', () => {
    const search = jest.fn();
    renderBar('none', [action('search', search)]);
    expect(screen.queryByText('Search')).toBeNull();
    fireEvent(screen.getByTestId('appbar-action-search'), 'longPress');
    expect(screen.getByText('Search')).toBeTruthy();
    // Ends the long press before the real press begins. The single call at the end shows that
    // neither the long press nor its release ran the search.
    fireEvent(screen.getByTestId('appbar-action-search'), 'pressOut');
    fireEvent.press(screen.getByTestId('appbar-action-search'));
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('opens the overflow menu 50 below the top of its button, with the actions after the second', () => {
    const fourth = jest.fn();
    renderBar('back', [action('a'), action('b'), action('c'), action('d', fourth)]);
    expect(screen.getByTestId('appbar-action-a')).toBeTruthy();
    expect(screen.getByTestId('appbar-action-b')).toBeTruthy();
    expect(screen.queryByTestId('appbar-action-c')).toBeNull();

    fireEvent.press(screen.getByTestId('appbar-overflow'));
    // The anchor is a prop of Paper's Menu and not of a rendered view, so the component itself is
    // looked up. Its x is the full window width, as the right inset is 0 here.
    const menu = screen.UNSAFE_getByType(Menu);
    expect(menu.props.visible).toBe(true);
    // The buttons' tops are at the status-bar inset (24); the menu is placed by a window point.
    expect(menu.props.anchor).toEqual({ x: Dimensions.get('window').width, y: 24 + 50 });
    act(() => fireEvent.press(screen.getByText('Action d')));
    expect(fourth).toHaveBeenCalledTimes(1);
    // Choosing an entry both runs its action and closes the menu.
    expect(screen.UNSAFE_getByType(Menu).props.visible).toBe(false);
  });

  it.each([
    ['left to right', false, false, { x: 390, y: 74 }],
    ['right to left on the web (left-based x)', true, false, { x: 20, y: 74 }],
    ['right to left natively (Paper reads x from the right)', true, true, { x: 380, y: 74 }],
  ])('places the menu at the bar end: %s', (_name, rtl, nativeRtl, point) => {
    // The y is 24 + 50 = 74 in each case. Left to right, x is 400 - 10 = 390. Right to left, the
    // bar ends at the left inset, which is x = 20 from the left, or 400 - 20 = 380 when counted
    // from the right.
    expect(overflowMenuAnchor(400, { top: 24, left: 20, right: 10 }, rtl, nativeRtl)).toEqual(
      point,
    );
  });
});
