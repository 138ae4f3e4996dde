/**
 * Reads an Android library's sources as text and reports rule breaches in findings, with exempted
 * host uses and unread code listed separately.
 */
export interface Finding {
  readonly rule:
    | 'return-type'
    | 'parameter-type'
    | 'promise-position'
    | 'overload'
    | 'suspend'
    | 'from-bundle'
    | 'host';
  /** file:line, relative to the root given. */
  readonly where: string;
  readonly message: string;
}
export interface AllowedHostUse {
  readonly library: string;
  /** End of the file's path. */
  readonly file: string;
  /** Text the line must contain. */
  readonly contains: string;
  readonly reason: string;
}
export interface LibraryResult {
  readonly name: string;
  /**
   * Includes files whose method checks were skipped, but not those in old-architecture folders.
   */
  readonly files: number;
  readonly skipped: { where: string; reason: string }[];
  readonly allowedUses: { where: string; entry: AllowedHostUse }[];
  readonly findings: Finding[];
}
export function blankComments(source: string): string;
export function checkLibrary(library: {
  name: string;
  sourceDir: string;
  /**
   * When true, TurboModule files skip the method rules but still get the fromBundle and host
   * checks.
   */
  codegen?: boolean;
  allowed?: readonly AllowedHostUse[];
  /**
   * Defaults to sourceDir; reported paths are relative to it.
   */
  root?: string;
}): LibraryResult;
