/*
 * Maps the app's analytics interface onto the Flurry SDK: setUp builds the SDK first, then sets
 * opt-out, user id and version.
 */
import Flurry from 'react-native-flurry-sdk';

import type { AnalyticsSdk } from './analytics';

/** Android: the Flurry SDK. */
export function createFlurryAnalytics(): AnalyticsSdk {
  return {
    setUp(setup) {
      new Flurry.Builder()
        .withReportLocation(setup.reportLocation)
        .withIncludeBackgroundSessionsInMetrics(setup.includeBackgroundSessionsInMetrics)
        .build(setup.androidAPIKey, setup.iosAPIKey);
      Flurry.setDataSaleOptOut(setup.dataSaleOptOut);
      Flurry.setUserId(setup.userId);
      Flurry.setVersionName(setup.versionName);
    },
    async logEvent(name, params) {
      // The spread hands Flurry a mutable copy, leaving the caller's read-only params alone.
      Flurry.logEvent(name, { ...params });
    },
  };
}
