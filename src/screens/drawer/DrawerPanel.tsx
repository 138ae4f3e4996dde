/*
 * Draws what the side panel shows: a header over an image, then a scrolling list where each
 * configured item becomes either a divider or a pressable page row. Colours, sizes and text styles
 * are worked out once per render from the settings and the theme, and the header, dividers and
 * rows all draw from that result. The list's offset is kept outside the component, because the
 * overlay unmounts this content once the panel has slid shut. A press only reports the chosen page
 * through the callback.
 */
import { useFonts } from 'expo-font';
import { useState } from 'react';
import {
  ImageBackground,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { imageOf } from '../../config/assets';
import { argb } from '../../config/theme';
import type { AppTheme, DrawerSettings, PageConfig } from '../../config/types';
import { rnText } from '../textStyles';
import { dividerLook, drawerLook } from './drawerTheme';

/**
 * The same string registers the face and names it in the icon's style, so the two must stay equal
 * or the glyphs fall back to another font.
 */
const FA5_SOLID = 'FontAwesome5Free-Solid';
// Only the drawer draws page icons: their one face loads when it opens. The
// face file alone: the icon set would bring its glyph maps (45 KB) along.
const ICON_FONT = {
  [FA5_SOLID]:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf') as number,
};

/**
 * A mutable holder rather than React state: scrolling writes to it without redrawing the panel.
 */
class ScrollPosition {
  y = 0;
  remember(y: number): void {
    this.y = y;
  }
}

// The settings live for the whole run, and so does the list's scroll position.
const scrollPositions = new WeakMap<DrawerSettings, ScrollPosition>();

/**
 * Looks up by object identity, so a settings object that is a new copy with equal contents starts
 * again at the top.
 */
function scrollPositionOf(drawer: DrawerSettings): ScrollPosition {
  let position = scrollPositions.get(drawer);
  if (!position) {
    position = new ScrollPosition();
    scrollPositions.set(drawer, position);
  }
  return position;
}

/** The side panel's content: the header, then one row per configured item. */
export function DrawerPanel({
  drawer,
  theme,
  onSelect,
}: {
  drawer: DrawerSettings;
  theme: AppTheme;
  /**
   * The overlay's callback closes the panel first and then navigates, so rows need do neither.
   */
  onSelect: (page: PageConfig) => void;
}) {
  // The result is ignored, so the header and titles draw without waiting for the icon face.
  useFonts(ICON_FONT);
  const look = drawerLook(drawer, theme);
  const position = scrollPositionOf(drawer);
  // Read once per mount: the offset passed to the list stays fixed while the user scrolls, even if
  // the panel redraws after the holder has changed.
  const [initialY] = useState(position.y);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    position.remember(e.nativeEvent.contentOffset.y);
  // A minimum, not a fixed width: an icon size of 24 gives 29, and a wider glyph can still stretch
  // its box.
  const iconBox = look.icon.size + 5;
  return (
    <View style={[styles.panel, { backgroundColor: argb(look.background) }]} testID="drawer-panel">
      <ImageBackground
        source={imageOf(drawer.headerImage)}
        resizeMode="cover"
        style={[styles.header, { backgroundColor: argb(look.headerBackground) }]}
        testID="drawer-header"
      >
        <Text style={rnText(look.headerTitle)} numberOfLines={1}>
          {drawer.headerTitle}
        </Text>
        {/* An empty subtitle still takes its line. */}
        <Text style={rnText(look.headerSubtitle)} numberOfLines={1}>
          {drawer.headerSubtitle || ' '}
        </Text>
      </ImageBackground>
      <ScrollView
        style={styles.list}
        contentOffset={{ x: 0, y: initialY }}
        onScroll={onScroll}
        scrollEventThrottle={100}
        persistentScrollbar
        showsVerticalScrollIndicator
        testID="drawer-list"
      >
        {drawer.items.map((item, index) => {
          if (item.kind === 'divider') {
            // The line is centred in its height: a height of 16 with a thickness of 1 leaves 7.5
            // above and below.
            const d = dividerLook(item, look);
            return (
              <View key={index} style={[styles.divider, { height: d.height }]}>
                <View
                  style={{
                    height: d.thickness,
                    marginStart: d.indent,
                    backgroundColor: argb(d.colour),
                  }}
                />
              </View>
            );
          }
          // The divider branch has returned, so the item is known to carry a page here.
          const { page } = item;
          return (
            <Pressable
              key={index}
              onPress={() => onSelect(page)}
              style={styles.row}
              accessibilityRole="button"
              accessibilityLabel={page.title}
              testID={`drawer-item-${page.routeId}`}
            >
              <View style={[styles.iconBox, { minWidth: iconBox }]}>
                <Text
                  style={{
                    fontFamily: FA5_SOLID,
                    fontSize: look.icon.size,
                    color: argb(look.icon.colour),
                    opacity: look.icon.opacity,
                  }}
                >
                  {String.fromCodePoint(page.icon.codePoint)}
                </Text>
              </View>
              <Text style={[rnText(look.text.bodyLarge), styles.title]} numberOfLines={1}>
                {page.title}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The header's text sits at the bottom of at least 160 units, and the title's flex takes the row's
 * remaining width, so long titles are cut to one line.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: {
    paddingLeft: 16,
    paddingTop: 16,
    paddingRight: 16,
    paddingBottom: 8,
    marginBottom: 8,
    minHeight: 160,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  list: { flex: 1, padding: 0 },
  divider: { justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginStart: 16 },
});
