import { createContext, useContext } from 'react';

import type { RateDialogHost } from './rateDialogHost';
import type { RatePrompt } from './RatePrompt';

/** The rate prompt and where its dialog is shown, at the app root. */
export interface EngagementServices {
  readonly ratePrompt: RatePrompt;
  readonly rateDialogs: RateDialogHost;
}

export const EngagementServicesContext = createContext<EngagementServices | null>(null);

export function useEngagementServices(): EngagementServices {
  const services = useContext(EngagementServicesContext);
  if (!services) throw new Error('useEngagementServices outside of the app providers');
  return services;
}
