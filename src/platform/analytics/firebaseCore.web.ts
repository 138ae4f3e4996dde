import type { FirebaseCore } from './analytics';

/** Web: no Firebase; the start succeeds with nothing to start. */
export function createFirebaseCore(): FirebaseCore {
  return { initializeDefaultApp: async () => undefined };
}
