// Native modules the Android adapters call. Core logic is tested over fakes of
// the ports; these mocks only let the adapters and screens load under jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The web view is a native view: under jest it is a plain view that keeps its props.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props: object, ref: unknown) {
    React.useImperativeHandle(ref, () => ({
      goBack: jest.fn(),
      goForward: jest.fn(),
      reload: jest.fn(),
      stopLoading: jest.fn(),
      injectJavaScript: jest.fn(),
    }));
    return React.createElement(View, { ...props, testID: 'native-webview' });
  });
  return { __esModule: true, WebView, default: WebView };
});

// The track player's JavaScript runs for real over a mocked native module.
jest.mock('react-native-track-player/lib/src/TrackPlayerModule', () => ({
  __esModule: true,
  default: require('../mocks/trackPlayerNativeModule').trackPlayerNativeModule,
}));

// Unit tests see the demo defaults, whatever the last export compiled in.
jest.mock(
  '../../src/config/buildValues.generated',
  () => ({ compiledBuildValues: require('../../build-values.defaults.json') }),
  { virtual: true },
);

// Connectivity reports: the library's own mock; tests send states through its listener.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
