import type { AppConfig } from '../config/types';

/** The rate prompt: set up once, checked after each page frame. */
export interface RatePromptPort {
  init(settings: AppConfig['ratePrompt']): void;
  /** Checked after each page frame is drawn. */
  maybeShow(): void;
}
