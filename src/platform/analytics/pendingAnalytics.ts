import type { Logs } from '../log/log';
import type { AnalyticsPlatform } from './analytics';

/** Until the analytics SDKs are wired in: events go to the developer log only. */
export function createPendingAnalytics(logs: Logs): AnalyticsPlatform {
  return {
    setUp: () => undefined,
    logEvent: (name, params) => logs.dev(`event ${name} ${JSON.stringify(params)}`),
    initFirebase: () => Promise.reject(new Error('Firebase is not set up in this build')),
  };
}
