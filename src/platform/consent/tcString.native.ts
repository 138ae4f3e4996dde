import { requireNativeModule } from 'expo';

import type { DeleteStoredTcString } from './consent';

interface ConsentStorageModule {
  deleteTCString(): Promise<boolean | null>;
}

/** Our local module removes the TC string from the default shared preferences. */
export const deleteStoredTcString: DeleteStoredTcString = async () => {
  const module = requireNativeModule<ConsentStorageModule>('ConsentStorage');
  return (await module.deleteTCString()) ?? undefined;
};
