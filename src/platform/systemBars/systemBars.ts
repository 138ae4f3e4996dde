export interface SystemBars {
  /** Hides status and navigation bars (no enabled overlays). */
  hide(): void;
  /** Shows both again. */
  show(): void;
  /** Light status-bar icons and a navigation bar of the given colour. */
  applyStyle(statusBarIcons: 'light' | 'dark', navigationBarColour: string): void;
}
