import { createContext, useContext } from 'react';

import type { AdsServices } from './adsServices';

export const AdsServicesContext = createContext<AdsServices | null>(null);

/** The ad placements' process-wide objects, given by the app's providers. */
export function useAdsServices(): AdsServices {
  const services = useContext(AdsServicesContext);
  if (!services) throw new Error('useAdsServices outside of the app providers');
  return services;
}
