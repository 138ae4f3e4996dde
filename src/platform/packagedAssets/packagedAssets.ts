/** Reads the app's packaged files by their path from the asset root, such as "downloaded_assets/…". */
export interface PackagedAssets {
  /** The file's text; fails when there is no such file or it cannot be read. */
  readText(path: string): Promise<string>;
}
