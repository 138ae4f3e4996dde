// Native modules the Android adapters call. Core logic is tested over fakes of
// the ports; these mocks only let the adapters and screens load under jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
