/** The three log channels. */
export interface Logs {
  /** Always written, with the fixed prefixes of each caller. */
  console(line: string): void;
  /** Written in development builds only. */
  dev(line: string): void;
  /** The toolkit's diagnostic print; silenced for the whole run at start-up. */
  diagnostic(line: string): void;
  silenceDiagnostics(): void;
}
