import type { PageConfig } from '../config/types';
import { useAdsServices } from './adsContext';
import { BannerSlotView } from './BannerSlotView';

/** The page's banner place, fed from the app's ad services. */
export function BannerSlot({ config }: { config: PageConfig }) {
  return <BannerSlotView config={config} ads={useAdsServices()} />;
}
