import type { AppConfig } from '../../config/types';

/** The ads initialisation: it reports its own failures and always completes. */
export interface AdsInitialisation {
  run(config: AppConfig): Promise<void>;
}
