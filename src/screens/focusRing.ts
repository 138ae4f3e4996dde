import { Platform } from 'react-native';

// A ring that shows on light and dark alike: white inside a dark band. Drawn
// inside the element, as tiles clip what lies outside their rounded card.
const CSS = `
[role="button"]:focus-visible, [role="link"]:focus-visible, a:focus-visible, button:focus-visible {
  outline: 2px solid #ffffff !important;
  outline-offset: -2px !important;
  box-shadow: inset 0 0 0 4px #000000 !important;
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
