import type { AppConfig } from '../../config/types';
import type { NavigationListener } from '../../app/NavigationDispatcher';

/** The ads initialisation: never rejects, reports its own failures. */
export interface AdsInitialisation {
  run(config: AppConfig): Promise<{ listeners: readonly NavigationListener[] }>;
}
