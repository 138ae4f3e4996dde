/*
 * Types the build value tool for TypeScript callers: values are read from an environment, then
 * handed to the writer that turns them into a source module.
 */
import type { BuildValues } from '../src/config/buildValueTypes';

export function readBuildValues(env?: Readonly<Record<string, string | undefined>>): BuildValues;
/**
 * Returns the module's path, the same as GENERATED, even when the text was unchanged and nothing
 * was written.
 */
export function writeBuildValuesModule(values: BuildValues): string;
export const GENERATED: string;

export interface BuildValuesSources {
  readonly root?: string;
  readonly env?: Readonly<Record<string, string | undefined>>;
}
/** The merged values and every problem found in them, one message per bad key. */
export function loadBuildValues(sources?: BuildValuesSources): {
  values: BuildValues;
  problems: string[];
};
export function mergeBuildValues(defaults: object, ...layers: object[]): BuildValues;
export function validateBuildValues(values: unknown): string[];
export function buildValuesError(problems: readonly string[]): Error;
