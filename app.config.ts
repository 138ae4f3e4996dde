import type { ConfigContext, ExpoConfig } from 'expo/config';

import { googleServicesFile } from './plugins/googleServices';
import { cleartextHosts } from './plugins/withNetworkSecurity';
import version from './src/config/version.json';
import { readBuildValues, writeBuildValuesModule } from './build/buildValues';
import { name as packageName } from './package.json';

export default ({ config }: ConfigContext): ExpoConfig => {
  // Stops the command with one message per bad build value.
  const values = readBuildValues();
  // Every Expo command reads this file before it bundles: the app's source
  // then carries the same values as the native project. A compile check asks
  // to keep the module there (BUILD_VALUES_MODULE=keep), which an export of its
  // own may be bundling at the same time.
  writeBuildValuesModule(values, { ifMissing: process.env.BUILD_VALUES_MODULE === 'keep' });
  return {
    ...config,
    name: values.displayName,
    // One name for the project: the package's.
    slug: packageName,
    version: version.versionName,
    orientation: 'default',
    icon: './assets/icon.png',
    backgroundColor: '#0B141B',
    android: {
      package: values.packageId,
      versionCode: version.versionCode,
      // Flurry checks the connection before it sends.
      permissions: ['INTERNET', 'ACCESS_NETWORK_STATE'],
      googleServicesFile: googleServicesFile(values, __dirname),
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
      adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#0B141B' },
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
    plugins: [
      [
        'expo-splash-screen',
        { image: './assets/icon.png', imageWidth: 160, backgroundColor: '#0B141B' },
      ],
      'expo-localization',
      'expo-screen-orientation',
      'expo-font',
      'expo-asset',
      './plugins/withPackagedAssets',
      ['./plugins/withNetworkSecurity', { hosts: cleartextHosts(values) }],
      './plugins/withMediaPlayback',
      './plugins/withIntentQueries',
      './plugins/withReleaseSigning',
      './plugins/withNativeLanguageRule',
      // AdMob's application id goes into the manifest from the build values.
      ['react-native-google-mobile-ads', { androidAppId: values.admobAppIdAndroid }],
      '@react-native-firebase/app',
      ['./plugins/withFirebasePlaceholderNotice', { placeholder: !values.googleServicesFile }],
      // No source-map upload: the build carries no Sentry auth token.
      ['@sentry/react-native/expo', { disableAutoUpload: true }],
    ],
  };
};
