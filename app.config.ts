import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

import defaults from './build-values.defaults.json';
import { cleartextHosts } from './plugins/withNetworkSecurity';
import type { BuildValues } from './src/config/buildValueTypes';

// Build values: demo defaults, then an untracked build-values.json, then
// BUILD_VALUES_JSON from the environment (a JSON object of overrides).
function readBuildValues(): BuildValues {
  let values: BuildValues = { ...defaults };
  const file = path.join(__dirname, 'build-values.json');
  if (fs.existsSync(file)) values = { ...values, ...JSON.parse(fs.readFileSync(file, 'utf8')) };
  if (process.env.BUILD_VALUES_JSON)
    values = { ...values, ...JSON.parse(process.env.BUILD_VALUES_JSON) };
  if (process.env.STATION_BASE_URL)
    values = { ...values, stationBaseUrl: process.env.STATION_BASE_URL };
  return values;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const values = readBuildValues();
  return {
    ...config,
    name: values.displayName,
    slug: 'meridian-radio-shell',
    version: '1.0',
    orientation: 'default',
    icon: './assets/icon.png',
    backgroundColor: '#0B141B',
    android: {
      package: values.packageId,
      versionCode: 1009,
      permissions: ['INTERNET'],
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
      // AdMob's application id goes into the manifest from the build values.
      ['react-native-google-mobile-ads', { androidAppId: values.admobAppIdAndroid }],
    ],
    extra: { buildValues: values },
  };
};
