import type {
  ConsentForm,
  ConsentSdk,
  DeleteStoredTcString,
  GdprDialog,
} from '../platform/consent/consent';
import type { Logs } from '../platform/log/log';
import { errorMessage } from '../util/errors';

export interface ConsentDeps {
  readonly sdk: ConsentSdk;
  readonly deleteStoredTcString: DeleteStoredTcString;
  readonly gdprDialog: GdprDialog;
  readonly logs: Logs;
  /** 32 upper-case hex characters; passed on every call although test mode is off. */
  readonly testDeviceId: string;
}

/**
 * The consent flow, once per process before the ads SDK starts. `run` waits only
 * for the stored consent string to be deleted; the rest happens in callbacks.
 */
export class ConsentManager {
  constructor(private readonly deps: ConsentDeps) {}

  async run(): Promise<void> {
    const { sdk, deleteStoredTcString } = this.deps;
    // Its failure propagates: the ads start-up reports it and stops.
    await deleteStoredTcString();
    // Consent SDK failures are ignored: the app goes on without consent UI.
    try {
      sdk.requestInfoUpdate(
        () => void this.afterInfoUpdate().catch(() => undefined),
        () => undefined,
      );
    } catch {
      // as a failed update
    }
  }

  private async afterInfoUpdate(): Promise<void> {
    const { sdk } = this.deps;
    if (await sdk.isConsentFormAvailable()) {
      sdk.loadConsentForm(
        (form) => void this.showIfNeeded(form).catch(() => undefined),
        () => undefined,
      );
    } else {
      await this.gdprDialogFallback();
    }
  }

  private async showIfNeeded(form: ConsentForm): Promise<void> {
    const status = await this.deps.sdk.getConsentStatus();
    // Obtained or not required: the form stays loaded but is not shown.
    if (status === 'required' || status === 'unknown') form.show(() => undefined);
  }

  private async gdprDialogFallback(): Promise<void> {
    const { gdprDialog, logs, testDeviceId } = this.deps;
    try {
      const value = await gdprDialog.show(false, testDeviceId);
      logs.console('GDPR dialog value is ' + value);
    } catch (error) {
      // Taken as false; the result is not used further.
      logs.console(errorMessage(error));
    }
  }
}
