import type { BuildValues } from '../src/config/buildValueTypes';

export function readBuildValues(env?: Readonly<Record<string, string | undefined>>): BuildValues;
export function writeBuildValuesModule(values: BuildValues): string;
export const GENERATED: string;
