import type { CoreServices } from '../app/services';

/** Process-wide objects of the web content, built once by the composition root. */
export interface WebServices {}

export function createWebServices(_core: CoreServices): WebServices {
  return {};
}
