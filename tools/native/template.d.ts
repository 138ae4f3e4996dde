/** Packs the pinned prebuild template into `destination` and returns the tarball's path. */
export function packTemplate(destination: string): string;
/** One message per way a template manifest (the pinned one by default) does not fit the installed SDK. */
export function templateMismatches(template?: {
  name: string;
  version: string;
  dependencies?: Record<string, string>;
}): string[];
