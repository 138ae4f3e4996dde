/** Opens addresses in outside applications. */
export interface UrlLauncher {
  canOpen(address: string): Promise<boolean>;
  /** Opens the address in the outside application the system picks for its scheme. */
  open(address: string): Promise<void>;
}
