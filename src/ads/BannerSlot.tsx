import type { PageConfig } from '../config/types';

/** The page's banner place. Banners come with the ads SDK; until then it stays empty. */
export function BannerSlot(_props: { config: PageConfig }) {
  return null;
}
