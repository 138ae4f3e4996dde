import { createContext, useContext } from 'react';

import type { WebServices } from './webServices';

export const WebServicesContext = createContext<WebServices | null>(null);

/** The web content's process-wide objects, given by the app's providers. */
export function useWebServices(): WebServices {
  const services = useContext(WebServicesContext);
  if (!services) throw new Error('useWebServices outside of the app providers');
  return services;
}
