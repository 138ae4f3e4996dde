/** Packaged files the playback notification needs. */
export interface ArtworkFiles {
  /**
   * Copies the packaged music icon to "music.png" in the temporary directory
   * (overwriting it) and returns its address. Rejects when the asset or the
   * directory is not available.
   */
  copyMusicIcon(): Promise<string>;
}
