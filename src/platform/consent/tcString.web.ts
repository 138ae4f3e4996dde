import { TC_STRING_KEY, type DeleteStoredTcString } from './consent';

/** The browser keeps a TC string, if any, in localStorage. */
export const deleteStoredTcString: DeleteStoredTcString = async () => {
  globalThis.localStorage?.removeItem(TC_STRING_KEY);
  return true;
};
