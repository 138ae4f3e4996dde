import type { BuildValues } from './buildValueTypes';
import { compiledBuildValues } from './buildValues.generated';

// build/buildValues.js writes the build's values into the generated module
// before every bundle (app.config.ts runs it); it is a source file like any
// other, so a changed value can never come from a stale bundler cache.
export const buildValues: BuildValues = compiledBuildValues;
