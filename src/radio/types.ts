// Records of radio playback shared by the playback service and the radio
// screen. The queue item and the ICY records belong to the audio port.

/** A playback failure the radio screen shows (it shows the message). */
export interface PlaybackError {
  /** Short heading, such as "Player Error". */
  readonly title: string;
  /** The text shown to the user. */
  readonly message: string;
}
