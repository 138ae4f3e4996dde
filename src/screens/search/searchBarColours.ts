// The search bar is always white, whatever the page's colours: its hint and
// bottom line are drawn from the bar's own colour, so they stay readable on it.

export const SEARCH_BAR_COLOUR = 0xffffffff;

/** The hint's opacity over the bar: black at 60 % on white is 5.7 : 1. */
const HINT_OPACITY = 0.6;
const LINE_OPACITY = 0.42;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(colour: number): number {
  return (
    0.2126 * channel((colour >>> 16) & 0xff) +
    0.7152 * channel((colour >>> 8) & 0xff) +
    0.0722 * channel(colour & 0xff)
  );
}

/** A colour with its alpha laid over an opaque background. */
function over(colour: number, background: number): number {
  const a = ((colour >>> 24) & 0xff) / 255;
  const mix = (shift: number) =>
    Math.round(((colour >>> shift) & 0xff) * a + ((background >>> shift) & 0xff) * (1 - a));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The WCAG contrast ratio of a colour (its alpha laid over) against an opaque background. */
export function contrastRatio(colour: number, background: number): number {
  const [a, b] = [luminance(over(colour, background)), luminance(background)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function withOpacity(colour: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (colour & 0xffffff)) >>> 0;
}

/** Hint and bottom line of a bar of the given colour: black on a light bar, white on a dark one. */
export function searchBarColours(bar: number = SEARCH_BAR_COLOUR): { hint: number; line: number } {
  const ink = luminance(bar) > 0.18 ? 0xff000000 : 0xffffffff;
  return { hint: withOpacity(ink, HINT_OPACITY), line: withOpacity(ink, LINE_OPACITY) };
}
