/** The system clipboard; copying text is all the app does with it. */
export interface Clipboard {
  /** Resolves true when the text is on the clipboard, false when the platform refused it. */
  copyText(text: string): Promise<boolean>;
}
