import { Platform } from 'react-native';

// A ring that shows on light and dark alike: white outside a dark band. It
// is drawn over the element's own content (a tile's picture covers an outline)
// and inside its edges, as tiles clip what lies outside their rounded card.
const FOCUSABLE = ['[role="button"]', '[role="link"]', 'a', 'button'];
const CSS = `
${FOCUSABLE.map((s) => `${s}:focus-visible`).join(', ')} { outline: none !important; }
${FOCUSABLE.map((s) => `${s}:focus-visible::after`).join(', ')} {
  content: "";
  position: absolute;
  inset: 0;
  border-radius: inherit;
  pointer-events: none;
  z-index: 2147483647;
  box-shadow: inset 0 0 0 3px #ffffff, inset 0 0 0 5px #000000;
}`;

let installed = false;

/** In a browser: a visible keyboard focus ring on every button and link, once per document. */
export function installFocusRing(): void {
  if (installed || Platform.OS !== 'web' || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.dataset.focusRing = '';
  style.textContent = CSS;
  document.head.appendChild(style);
}

/**
 * Paper's tooltip wraps its button in a focusable box of its own: a second tab
 * stop with no name. In a browser the button alone keeps the keyboard focus.
 */
export function leaveTooltipWrapperOut(button: unknown): void {
  if (Platform.OS !== 'web') return;
  const wrapper = (button as { parentElement?: HTMLElement | null } | null)?.parentElement;
  if (wrapper?.getAttribute('tabindex') === '0') wrapper.setAttribute('tabindex', '-1');
}
