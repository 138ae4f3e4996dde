import { memo, useCallback, useMemo, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useServices } from '../app/services';
import { imageOf } from '../config/assets';
import { dashboardTiles } from '../config/pages';
import { argb } from '../config/theme';
import type { DashboardPageConfig, TileStyle } from '../config/types';
import { launchExternal } from '../web/launchExternal';
import { PageScaffold } from './PageScaffold';
import { rnText } from './textStyles';

// Scroll offsets that outlive a rebuild of the grid, by storage key.
const scrollOffsets = new Map<string, number>();
const SCROLL_KEY = 'dashboard';

export interface GridRow {
  readonly tiles: readonly { tile: TileStyle; index: number }[];
}

/** Fills rows of `columns` cells left to right; a tile that does not fit starts the next row. */
export function layoutRows(tiles: readonly TileStyle[], columns: number): GridRow[] {
  const rows: GridRow[] = [];
  let current: { tile: TileStyle; index: number }[] = [];
  let used = 0;
  tiles.forEach((tile, index) => {
    const span = Math.min(tile.span, columns);
    if (used + span > columns) {
      rows.push({ tiles: current });
      current = [];
      used = 0;
    }
    current.push({ tile, index });
    used += span;
  });
  if (current.length) rows.push({ tiles: current });
  return rows;
}

const Tile = memo(function Tile({
  tile,
  cell,
  onPress,
}: {
  tile: TileStyle;
  cell: number;
  onPress: (tile: TileStyle) => void;
}) {
  const { margin, shape } = tile;
  const width = cell * tile.span - margin.left - margin.right;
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
      <TouchableRipple
        onPress={() => onPress(tile)}
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={tile.title}
        testID={tile.kind === 'page' ? `tile-${tile.page.routeId}` : 'tile-mail'}
        rippleColor="rgba(255, 255, 255, 0.24)"
      >
        <View style={StyleSheet.absoluteFill}>
          <Image source={imageOf(tile.image)} style={StyleSheet.absoluteFill} resizeMode="cover" />
          <View style={[styles.caption, { backgroundColor: argb(tile.captionColour) }]}>
            <Text style={rnText(tile.titleStyle)}>{tile.title}</Text>
            <View style={styles.captionGap} />
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
});

export function DashboardScreen({ config }: { config: DashboardPageConfig }) {
  const services = useServices();
  const { width } = useWindowDimensions();
  const tiles = dashboardTiles(config, services.config.pages);
  const rows = useMemo(() => layoutRows(tiles, config.columns), [tiles, config.columns]);
  const cell = width / config.columns;
  const [initialOffset] = useState(() => scrollOffsets.get(SCROLL_KEY) ?? 0);

  const onTilePress = useCallback(
    (tile: TileStyle) => {
      if (tile.kind === 'page') {
        void services.dispatcher.navigate(tile.page, () =>
          services.navigator.push(tile.page.routeId),
        );
      } else {
        void launchExternal(services.launcher, 'mailto:' + tile.mailAddress);
      }
    },
    [services],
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
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.tiles.map(({ tile, index }) => (
            <Tile key={index} tile={tile} cell={cell} onPress={onTilePress} />
          ))}
        </View>
      ))}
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
});
