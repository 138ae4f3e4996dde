import { ValueNotifier } from '../util/observable';
import type { RateChoice, RateDialogPresenter, RateDialogRequest } from './RatePrompt';

export interface OpenRateDialog {
  readonly request: RateDialogRequest;
  /** Called by the dialog once it has closed. */
  readonly close: (outcome: RateChoice | 'dismissed') => void;
}

/** Hands the prompt's dialog to the one dialog component mounted at the app root. */
export class RateDialogHost implements RateDialogPresenter {
  readonly current = new ValueNotifier<OpenRateDialog | undefined>(undefined);

  show(request: RateDialogRequest): Promise<RateChoice | 'dismissed'> {
    return new Promise((resolve) => {
      this.current.value = {
        request,
        close: (outcome) => {
          this.current.value = undefined;
          resolve(outcome);
        },
      };
    });
  }
}
