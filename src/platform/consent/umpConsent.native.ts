import { AdsConsent, AdsConsentStatus } from 'react-native-google-mobile-ads';

import type { ConsentSdk, ConsentStatus } from './consent';
import { asError } from '../../util/errors';

const STATUS: Record<AdsConsentStatus, ConsentStatus> = {
  [AdsConsentStatus.UNKNOWN]: 'unknown',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.OBTAINED]: 'obtained',
};

/**
 * The User Messaging Platform through the ads library. The library loads and
 * shows a form in one call, so loading here is a no-op and the form loads when shown.
 */
export function createUmpConsent(): ConsentSdk {
  return {
    requestInfoUpdate(onSuccess, onFailure) {
      AdsConsent.requestInfoUpdate({}).then(
        () => onSuccess(),
        (error: unknown) => onFailure(asError(error)),
      );
    },
    async isConsentFormAvailable() {
      return (await AdsConsent.getConsentInfo()).isConsentFormAvailable;
    },
    loadConsentForm(onLoaded) {
      onLoaded({
        show(onDismissed) {
          AdsConsent.showForm().then(
            () => onDismissed(),
            (error: unknown) => onDismissed(asError(error)),
          );
        },
      });
    },
    async getConsentStatus() {
      return STATUS[(await AdsConsent.getConsentInfo()).status] ?? 'unknown';
    },
  };
}
