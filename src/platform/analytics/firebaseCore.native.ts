import { getApp } from '@react-native-firebase/app';

import type { FirebaseCore } from './analytics';

/**
 * Android: the native side starts the default app from the resources that
 * google-services.json became; here we only find out whether it did.
 */
export function createFirebaseCore(): FirebaseCore {
  return {
    async initializeDefaultApp() {
      getApp();
    },
  };
}
