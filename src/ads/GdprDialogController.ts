import type { ConsentStatus, GdprDialog } from '../platform/consent/consent';
import type { Preferences } from '../platform/prefs/prefs';
import { ValueNotifier } from '../util/observable';

export const GDPR_CONSENT_KEY = 'gdprConsentGiven';

/** A question on screen, waiting for the user's answer. */
export interface GdprRequest {
  readonly testMode: boolean;
  readonly testDeviceId: string;
  answer(consentGiven: boolean): void;
}

/**
 * Our GDPR consent dialog: it keeps the user's answer and asks only while none
 * is stored, and never where consent is not required. The dialog host draws
 * whatever request is pending.
 */
export class GdprDialogController implements GdprDialog {
  readonly request = new ValueNotifier<GdprRequest | undefined>(undefined);

  /** `consentStatus`: what the last consent information update said. */
  constructor(
    private readonly prefs: Preferences,
    private readonly consentStatus: () => Promise<ConsentStatus>,
  ) {}

  async show(testMode: boolean, testDeviceId: string): Promise<boolean> {
    const status = await this.consentStatus().catch(() => 'unknown' as const);
    if (status === 'notRequired') return true;
    const stored = await this.prefs.getBool(GDPR_CONSENT_KEY);
    if (stored !== undefined) return stored;
    return new Promise<boolean>((resolve) => {
      let answered = false;
      this.request.value = {
        testMode,
        testDeviceId,
        answer: (consentGiven) => {
          if (answered) return;
          answered = true;
          this.request.value = undefined;
          this.prefs.setBool(GDPR_CONSENT_KEY, consentGiven).then(
            () => resolve(consentGiven),
            () => resolve(consentGiven),
          );
        },
      };
    });
  }
}
