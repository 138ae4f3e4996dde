import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PageConfig } from '../config/types';
import type { AdsServices } from './adsServices';
import { BannerView } from './BannerView';

/**
 * The strip at the bottom of a page: a thin line on top, the banner centred,
 * kept clear of the system navigation bar. Drawn even when no banner is chosen.
 */
export function BannerSlotView({
  config,
  ads,
}: {
  config: PageConfig;
  ads: Pick<AdsServices, 'banners' | 'BannerAd' | 'random' | 'logs'>;
}) {
  const insets = useSafeAreaInsets();
  // Each new slot picks afresh and requests its own banner.
  const [choice] = useState(() => ads.banners.bannerFor(config, ads.random));
  return (
    <View
      style={[
        styles.strip,
        { paddingBottom: 8 + insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
      testID="banner-slot"
    >
      {choice ? (
        <BannerView
          unitId={choice.unitId}
          onImpression={choice.onImpression}
          BannerAd={ads.BannerAd}
          logs={ads.logs}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    borderTopWidth: 0.5,
    borderTopColor: '#000000',
    paddingTop: 16,
    alignItems: 'center',
  },
});
