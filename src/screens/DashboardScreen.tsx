import { memo, type ReactElement, useCallback, useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useFrameServices } from './services';
import { imageOf } from '../config/assets';
import { dashboardTiles } from '../config/pages';
import { argb } from '../config/theme';
import type { DashboardPageConfig, TileStyle } from '../config/types';
import { PageScaffold } from './PageScaffold';
import { rnText } from './textStyles';

// Scroll offsets that outlive a rebuild of the grid, by storage key.
const scrollOffsets = new Map<string, number>();
const SCROLL_KEY = 'dashboard';
const RIPPLE = 'rgba(255, 255, 255, 0.24)';
const FOREGROUND_RIPPLE = { color: RIPPLE, foreground: true };

export interface GridCell {
  readonly tile: TileStyle;
  readonly index: number;
  /** Columns the tile takes in this grid. */
  readonly span: number;
}

export interface GridRow {
  readonly tiles: readonly GridCell[];
}

/** A column of a wide window's grid is at least this wide. */
const WIDE_COLUMN = 300;

/**
 * The configured columns on a phone; a wide browser window gets as many
 * 300-wide columns as fit, so tiles keep a phone's size instead of growing
 * to half the window.
 */
export function gridColumns(configured: number, width: number, wide: boolean): number {
  return wide ? Math.max(configured, Math.floor(width / WIDE_COLUMN)) : configured;
}

/**
 * Fills rows of `columns` cells left to right; a tile that does not fit starts
 * the next row. A tile keeps its own span in a wider grid, so a two-column
 * tile stays twice as wide as high, as its picture is.
 */
export function layoutRows(tiles: readonly TileStyle[], columns: number): GridRow[] {
  const rows: GridRow[] = [];
  let current: GridCell[] = [];
  let used = 0;
  tiles.forEach((tile, index) => {
    const span = Math.min(tile.span, columns);
    if (used + span > columns) {
      rows.push({ tiles: current });
      current = [];
      used = 0;
    }
    current.push({ tile, index, span });
    used += span;
  });
  if (current.length) rows.push({ tiles: current });
  return rows;
}

/**
 * The tile's touch area with the ink ripple. Android draws it in the
 * foreground, over the cover image (a background ripple would sit under it);
 * the web has Paper's ripple.
 */
function TileTouch({
  onPress,
  label,
  testID,
  children,
}: {
  onPress: () => void;
  label: string;
  testID: string;
  children: ReactElement;
}) {
  const common = {
    onPress,
    style: StyleSheet.absoluteFill,
    accessibilityRole: 'button' as const,
    accessibilityLabel: label,
    testID,
  };
  return Platform.OS === 'web' ? (
    <TouchableRipple {...common} rippleColor={RIPPLE}>
      {children}
    </TouchableRipple>
  ) : (
    <Pressable {...common} android_ripple={FOREGROUND_RIPPLE}>
      {children}
    </Pressable>
  );
}

const Tile = memo(function Tile({
  tile,
  span,
  cell,
  onPress,
}: {
  tile: TileStyle;
  span: number;
  cell: number;
  onPress: (tile: TileStyle) => void;
}) {
  const { margin, shape } = tile;
  const width = cell * span - margin.left - margin.right;
  const height = cell - margin.top - margin.bottom;
  return (
    <View
      style={{
        width,
        height,
        marginLeft: margin.left,
        marginTop: margin.top,
        marginRight: margin.right,
        marginBottom: margin.bottom,
        borderRadius: shape.cornerRadius,
        borderWidth: shape.border?.width ?? 0,
        borderColor: shape.border ? argb(shape.border.colour) : undefined,
        backgroundColor: argb(tile.cardColour),
        overflow: 'hidden',
      }}
    >
      <TileTouch
        onPress={() => onPress(tile)}
        label={tile.title}
        testID={tile.kind === 'page' ? `tile-${tile.page.routeId}` : 'tile-mail'}
      >
        <View style={StyleSheet.absoluteFill}>
          <Image source={imageOf(tile.image)} style={styles.cover} resizeMode="cover" />
          <View style={[styles.caption, { backgroundColor: argb(tile.captionColour) }]}>
            <Text style={rnText(tile.titleStyle)}>{tile.title}</Text>
            <View style={styles.captionGap} />
          </View>
        </View>
      </TileTouch>
    </View>
  );
});

/** Hands an address to an outside application (the mail tile's "mailto:"). */
export type ExternalLauncher = (address: string) => Promise<void>;

export function DashboardScreen({
  config,
  openExternal,
}: {
  config: DashboardPageConfig;
  openExternal: ExternalLauncher;
}) {
  const services = useFrameServices();
  const window = useWindowDimensions();
  // The grid's own width: a desktop browser's scroll bar or a side inset takes
  // part of the window's. The window's is only the first guess.
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? window.width;
  const onGridLayout = useCallback(
    (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width),
    [],
  );
  const tiles = dashboardTiles(config, services.config.pages);
  // Wider grids are the web's: Android keeps the configured columns.
  const columns = gridColumns(config.columns, width, Platform.OS === 'web');
  const rows = useMemo(() => layoutRows(tiles, columns), [tiles, columns]);
  const cell = width / columns;
  const [initialOffset] = useState(() => scrollOffsets.get(SCROLL_KEY) ?? 0);

  const onTilePress = useCallback(
    (tile: TileStyle) => {
      if (tile.kind === 'page') {
        void services.dispatcher.navigate(tile.page, () =>
          services.navigator.push(tile.page.routeId),
        );
      } else {
        void openExternal('mailto:' + tile.mailAddress);
      }
    },
    [services, openExternal],
  );
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffsets.set(SCROLL_KEY, e.nativeEvent.contentOffset.y);
  }, []);

  const grid = (
    <ScrollView
      contentOffset={{ x: 0, y: initialOffset }}
      onScroll={onScroll}
      scrollEventThrottle={100}
      bounces
      alwaysBounceVertical
      overScrollMode="never"
      testID="dashboard-grid"
    >
      <View onLayout={onGridLayout} testID="dashboard-rows">
        {rows.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.tiles.map(({ tile, index, span }) => (
              <Tile key={index} tile={tile} span={span} cell={cell} onPress={onTilePress} />
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );

  // The scaffold's app bar stays pinned above the grid, which scrolls on its own.
  return <PageScaffold config={config}>{grid}</PageScaffold>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  caption: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    minHeight: 67,
    paddingLeft: 15,
    paddingTop: 8,
    paddingRight: 15,
    paddingBottom: 15,
    alignSelf: 'flex-start',
  },
  captionGap: { height: 2.5 },
  // Sized by the card, not by the picture's own size (which the web would use).
  cover: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
