import Constants from 'expo-constants';

import defaults from '../../build-values.defaults.json';
import type { BuildValues } from './buildValueTypes';

// app.config.ts compiles the build's values into the manifest's extra field;
// the demo defaults stand in where no manifest exists (unit tests).
const compiled = Constants.expoConfig?.extra?.buildValues as Partial<BuildValues> | undefined;

export const buildValues: BuildValues = { ...defaults, ...(compiled ?? {}) };
