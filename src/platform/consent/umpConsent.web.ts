import type { ConsentSdk } from './consent';

/** The web has no consent service: the info update fails, so the flow stops there. */
export function createUmpConsent(): ConsentSdk {
  const unavailable = () => new Error('No consent service on the web');
  return {
    requestInfoUpdate: (_onSuccess, onFailure) => onFailure(unavailable()),
    isConsentFormAvailable: async () => false,
    loadConsentForm: (_onLoaded, onFailed) => onFailed(unavailable()),
    getConsentStatus: async () => 'unknown',
  };
}
