/*
 * Publishes each part of the one services object through its own React context, so a component
 * subscribes only to the domain it reads. RootApp mounts it above the ads root, the navigator and
 * the rate dialog, which puts all of them within reach of these contexts.
 */
import type { ReactNode } from 'react';

import { AdsServicesContext } from '../ads/adsContext';
import { EngagementServicesContext } from '../engagement/engagementServices';
import { RadioServicesContext } from '../radio/radioContext';
import { SearchServicesContext } from '../screens/search/searchServices';
import { FrameServicesContext } from '../screens/services';
import { WebServicesContext } from '../web/webContext';
import type { AppServices } from './appServices';

/** Gives each domain's screens their services: the frame's, then every feature's. */
export function AppProviders({
  services,
  children,
}: {
  /**
   * Each field is passed on by reference; replacing one with a new object re-renders every
   * consumer of that context.
   */
  services: AppServices;
  children: ReactNode;
}) {
  return (
    <FrameServicesContext.Provider value={services.frame}>
      <SearchServicesContext.Provider value={services.search}>
        <RadioServicesContext.Provider value={services.radio}>
          <WebServicesContext.Provider value={services.web}>
            <AdsServicesContext.Provider value={services.ads}>
              <EngagementServicesContext.Provider value={services.engagement}>
                {children}
              </EngagementServicesContext.Provider>
            </AdsServicesContext.Provider>
          </WebServicesContext.Provider>
        </RadioServicesContext.Provider>
      </SearchServicesContext.Provider>
    </FrameServicesContext.Provider>
  );
}
