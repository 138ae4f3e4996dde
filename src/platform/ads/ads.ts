/**
 * What the ads initialisation reads of the app's configuration. Nothing yet:
 * the app passes its whole configuration record, and an adapter that needs a
 * setting names it here.
 */
export type AdsConfig = object;

/** The ads initialisation: it reports its own failures and always completes. */
export interface AdsInitialisation {
  run(config: AdsConfig): Promise<void>;
}
