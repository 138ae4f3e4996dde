export interface SystemBars {
  /** Hides status and navigation bars (no enabled overlays). */
  hide(): void;
  /** Shows both again. */
  show(): void;
  /** Light status-bar icons and a navigation bar of the given colour. */
  applyStyle(statusBarIcons: 'light' | 'dark', navigationBarColour: string): void;
  /** The status bar's icons alone, for a light surface laid over a dark bar for a while. */
  statusBarIcons(icons: 'light' | 'dark'): void;
}
