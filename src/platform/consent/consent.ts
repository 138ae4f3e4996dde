export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** A consent form ready to be shown. */
export interface ConsentForm {
  show(onDismissed: (error?: Error) => void): void;
}

/** Google's User Messaging Platform in the terms the consent flow needs. */
export interface ConsentSdk {
  /** Requests the consent information with no options; exactly one callback fires. */
  requestInfoUpdate(onSuccess: () => void, onFailure: (error: Error) => void): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailed: (error: Error) => void): void;
  getConsentStatus(): Promise<ConsentStatus>;
}

/** Deletes the IAB TCF consent string stored on the device. */
export type DeleteStoredTcString = () => Promise<boolean | undefined>;

/** The TC string's key in the platform's default preference store. */
export const TC_STRING_KEY = 'IABTCF_TCString';

/** The GDPR consent dialog: true when consent was given or is not required. */
export interface GdprDialog {
  show(testMode: boolean, testDeviceId: string): Promise<boolean>;
}
