// When to ask for a store rating, and what the answer changes. The three
// stored values outlive app updates, so their keys and types never change.
import type { RatePromptSettings } from '../config/types';
import type { Clock } from '../platform/clock/clock';
import type { UrlLauncher } from '../platform/launcher/launcher';
import type { Preferences } from '../platform/prefs/prefs';

export const RATE_KEYS = {
  minimumDate: 'rateApp_minimumDate',
  launches: 'rateApp_launches',
  doNotOpenAgain: 'rateApp_doNotOpenAgain',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;
// Minimum and remind launches are both zero: the launch count never holds the dialog back.
const MINIMUM_LAUNCHES = 0;
const REMIND_LAUNCHES = 0;
// The range of a JavaScript Date; a stored date beyond it cannot be read.
const MAX_DATE_MS = 8.64e15;

export const RATE_DIALOG_TITLE = 'Rate app';
export type RateChoice = 'rate' | 'later' | 'no';
export const RATE_BUTTONS: readonly { choice: RateChoice; label: string }[] = [
  { choice: 'rate', label: 'RATE' },
  { choice: 'later', label: 'MAYBE LATER' },
  { choice: 'no', label: 'NO THANKS' },
];

export interface RateDialogRequest {
  readonly title: string;
  readonly message: string;
  /** Records the button's answer; the dialog closes only when it has been written. */
  onChoice(choice: RateChoice): Promise<void>;
}

/** Shows the rate dialog; answers the button that closed it, or "dismissed". */
export interface RateDialogPresenter {
  show(request: RateDialogRequest): Promise<RateChoice | 'dismissed'>;
}

/** The page whose frame was just drawn. */
export interface RatePromptContext {
  readonly mounted: boolean;
}

interface Conditions {
  minimumDate: number;
  launches: number;
  doNotOpenAgain: boolean;
}

/** The rate prompt as the screens see it: set up once, checked after each page frame. */
export interface RatePromptPort {
  init(settings: RatePromptSettings): void;
  maybeShow(context: RatePromptContext): void;
}

export interface RatePromptDeps {
  readonly prefs: Preferences;
  readonly clock: Clock;
  readonly launcher: UrlLauncher;
  readonly presenter: RateDialogPresenter;
  readonly log: (line: string) => void;
}

export function storeAddresses(storeId: string) {
  const id = encodeURIComponent(storeId);
  return {
    app: `market://details?id=${id}`,
    web: `https://play.google.com/store/apps/details?id=${id}`,
  };
}

export class RatePrompt implements RatePromptPort {
  private settings?: RatePromptSettings;
  private conditions?: Conditions;
  private showing = false;
  /** Settles when loading has ended, whether or not it succeeded. */
  loading: Promise<void> = Promise.resolve();

  constructor(private readonly deps: RatePromptDeps) {}

  get initialised(): boolean {
    return this.conditions !== undefined;
  }

  /** Once per run; starts loading the stored state and returns at once. */
  init(settings: RatePromptSettings): void {
    if (this.settings) throw new Error('RatePrompt.init called twice.');
    this.settings = settings;
    this.loading = this.load(settings).then(
      (conditions) => {
        this.conditions = conditions;
      },
      (error: unknown) => {
        // No dialog this run; the next run tries again.
        this.deps.log(`Rate prompt not loaded: ${String(error)}`);
      },
    );
  }

  private async load(settings: RatePromptSettings): Promise<Conditions> {
    const { prefs, clock } = this.deps;
    const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
      prefs.getInt(RATE_KEYS.minimumDate),
      prefs.getInt(RATE_KEYS.launches),
      prefs.getBool(RATE_KEYS.doNotOpenAgain),
    ]);
    if (minimumDate !== undefined && Math.abs(minimumDate) > MAX_DATE_MS) {
      throw new RangeError(`Stored minimum date out of range: ${minimumDate}`);
    }
    const conditions: Conditions = {
      minimumDate: minimumDate ?? clock.now() + settings.minDays * DAY_MS,
      launches: (launches ?? 0) + 1,
      doNotOpenAgain: doNotOpenAgain ?? false,
    };
    await this.write(conditions);
    return conditions;
  }

  private async write(c: Conditions): Promise<void> {
    const { prefs } = this.deps;
    await Promise.all([
      prefs.setInt(RATE_KEYS.minimumDate, c.minimumDate),
      prefs.setInt(RATE_KEYS.launches, c.launches),
      prefs.setBool(RATE_KEYS.doNotOpenAgain, c.doNotOpenAgain),
    ]);
  }

  private conditionsMet(c: Conditions): boolean {
    return (
      this.deps.clock.now() > c.minimumDate && c.launches >= MINIMUM_LAUNCHES && !c.doNotOpenAgain
    );
  }

  /** After a page frame is drawn: opens the dialog when every condition is met. */
  maybeShow(context: RatePromptContext): void {
    const { settings, conditions } = this;
    if (!settings?.enabled || !conditions) return;
    // Frames keep being drawn under an open dialog; one dialog at a time.
    if (this.showing || !this.conditionsMet(conditions)) return;
    if (!context.mounted) {
      this.dismissed(conditions);
      return;
    }
    this.showing = true;
    this.deps.presenter
      .show({
        title: RATE_DIALOG_TITLE,
        message: settings.message,
        // A failed write is logged here; the dialog closes and the answer acts all the same.
        onChoice: (choice) =>
          this.record(conditions, choice).catch((error: unknown) =>
            this.deps.log(`Rate prompt not saved: ${String(error)}`),
          ),
      })
      .then(
        (outcome) => {
          if (outcome === 'dismissed') this.dismissed(conditions);
          else if (outcome === 'rate') void this.openStore(settings.storeId);
        },
        (error: unknown) => this.deps.log(`Rate dialog failed: ${String(error)}`),
      )
      .finally(() => {
        this.showing = false;
      });
  }

  private record(c: Conditions, choice: RateChoice): Promise<void> {
    if (choice === 'later') {
      c.minimumDate = this.deps.clock.now() + this.settings!.remindDays * DAY_MS;
      c.launches -= REMIND_LAUNCHES;
    } else {
      c.doNotOpenAgain = true;
    }
    return this.write(c);
  }

  // Closed without a button: the same as "MAYBE LATER", not waited for.
  private dismissed(c: Conditions): void {
    this.record(c, 'later').catch((error: unknown) =>
      this.deps.log(`Rate prompt not saved: ${String(error)}`),
    );
  }

  private async openStore(storeId: string): Promise<void> {
    const { launcher } = this.deps;
    const { app, web } = storeAddresses(storeId);
    try {
      if (await launcher.canOpen(app)) {
        await launcher.open(app);
        return;
      }
    } catch {
      // No store application: its web page instead.
    }
    try {
      await launcher.open(web);
    } catch (error) {
      this.deps.log(`Store not opened: ${String(error)}`);
    }
  }
}
