import type { CoreServices } from '../app/services';

/** Process-wide objects of the radio pages, built once by the composition root. */
export interface RadioServices {}

export function createRadioServices(_core: CoreServices): RadioServices {
  return {};
}
