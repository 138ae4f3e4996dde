import type { AllowedHostUse } from './interopCheck';

export const ALLOWED_HOST_USES: readonly AllowedHostUse[];
/** One message per fact of React Native's sources that no longer holds. */
export function checkFacts(sourceDir?: string): string[];
