import type { GdprDialog } from '../platform/consent/consent';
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
 * is stored. The dialog host draws whatever request is pending.
 */
export class GdprDialogController implements GdprDialog {
  readonly request = new ValueNotifier<GdprRequest | undefined>(undefined);

  constructor(private readonly prefs: Preferences) {}

  async show(testMode: boolean, testDeviceId: string): Promise<boolean> {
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
