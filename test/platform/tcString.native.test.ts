/*
 * Checks the call that deletes the stored consent string through a native module, with Expo's
 * module lookup mocked. The answer comes back to the caller, and failures come back as rejections.
 */
import { requireNativeModule } from 'expo';

import { deleteStoredTcString } from '../../src/platform/consent/tcString.native';

jest.mock('expo', () => ({ requireNativeModule: jest.fn() }));

const requireModule = requireNativeModule as jest.Mock;

describe('deleteStoredTcString on Android', () => {
  // A null from the native side is handed on as undefined, while true passes through unchanged.
  it.each([
    [true, true],
    [null, undefined],
  ])(
    'calls deleteTCString of the ConsentStorage module (answer %p gives %p)',
    async (answer, result) => {
      const deleteTCString = jest.fn(async () => answer);
      requireModule.mockReturnValue({ deleteTCString });
      await expect(deleteStoredTcString()).resolves.toBe(result);
      expect(requireModule).toHaveBeenLastCalledWith('ConsentStorage');
      expect(deleteTCString).toHaveBeenCalledTimes(1);
    },
  );

  it('lets a failure of the module reach the ads start-up, which reports it', async () => {
    requireModule.mockImplementation(() => {
      throw new Error("Cannot find native module 'ConsentStorage'");
    });
    // The lookup throws synchronously, yet the caller must see a rejected promise.
    await expect(deleteStoredTcString()).rejects.toThrow('ConsentStorage');
    // mockReturnValue replaces the throwing implementation, so this time the module is found and
    // its own call fails.
    requireModule.mockReturnValue({ deleteTCString: async () => Promise.reject(new Error('io')) });
    await expect(deleteStoredTcString()).rejects.toThrow('io');
  });
});
