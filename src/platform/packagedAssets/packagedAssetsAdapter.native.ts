import { readAsStringAsync } from 'expo-file-system/legacy';

import type { PackagedAssets } from './packagedAssets';

// The config plugin copies the packaged files into the APK's assets, which
// the file system reads under the asset scheme.
export const packagedAssets: PackagedAssets = {
  readText: (path) => readAsStringAsync('asset:///' + path),
};
