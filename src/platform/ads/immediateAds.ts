import type { AdsInitialisation } from './ads';

/** Until the ads SDK is wired in, the initialisation has nothing to wait for. */
export const immediateAds: AdsInitialisation = {
  run: async () => undefined,
};
