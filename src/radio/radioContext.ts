import { createContext, useContext } from 'react';

import type { RadioServices } from './radioServices';

export const RadioServicesContext = createContext<RadioServices | null>(null);

/** The radio pages' process-wide objects, given by the app's providers. */
export function useRadioServices(): RadioServices {
  const services = useContext(RadioServicesContext);
  if (!services) throw new Error('useRadioServices outside of the app providers');
  return services;
}
