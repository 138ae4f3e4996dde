import { type ComponentType, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  BANNER_HEIGHT,
  BANNER_WIDTH,
  type AdResponseInfo,
  type BannerAdProps,
} from '../platform/ads/ads';
import type { Logs } from '../platform/log/log';
import { describeAd } from './InterstitialManager';

type BannerState = 'loading' | 'loaded' | 'failed';

/**
 * One banner for the life of its slot: 320 × 50 reserved while loading, no
 * space at all after a failure. Unmounting the SDK view disposes its ad.
 */
export function BannerView({
  unitId,
  onImpression,
  BannerAd,
  logs,
}: {
  unitId: string;
  onImpression: () => void;
  BannerAd: ComponentType<BannerAdProps>;
  logs: Logs;
}) {
  const [state, setState] = useState<BannerState>('loading');
  // A ref: the impression may follow the load before a re-render.
  const loaded = useRef<{ info: AdResponseInfo; description: string }>(undefined);

  if (state === 'failed') return <View style={styles.none} testID="banner-failed" />;
  return (
    <View style={styles.box} testID="banner-box">
      <BannerAd
        unitId={unitId}
        onLoaded={(info, description) => {
          loaded.current = { info, description };
          setState('loaded');
        }}
        onFailedToLoad={() => setState('failed')}
        onImpression={() => {
          onImpression();
          logs.console(
            'Admob banner imp ' +
              describeAd(
                { toString: () => loaded.current?.description ?? `BannerAd(${unitId})` },
                loaded.current?.info.mediationAdapterClassName ?? null,
              ),
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BANNER_WIDTH, height: BANNER_HEIGHT, alignSelf: 'center', overflow: 'hidden' },
  none: { width: 0, height: 0 },
});
